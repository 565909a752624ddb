// The build's settings and its profile. Expo's CLI reads the app's config before it loads
// the project's .env files, so the config loads them itself: the environment first, then
// .env.local, then .env (the order Expo's own loader keeps).
const fs = require('fs');
const path = require('path');

const VARIANTS = ['development', 'preview', 'production'];

/**
 * The NAME=value lines of a dotenv file (none when it is missing); quotes around a value are dropped.
 * @param {string} file
 * @returns {Record<string, string>}
 */
function readDotenv(file) {
  if (!fs.existsSync(file)) return {};
  /** @type {Record<string, string>} */
  const values = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Gives `env` the values of the project's .env.local and .env that it does not hold yet. */
function loadDotenv(projectRoot, env = process.env) {
  for (const name of ['.env.local', '.env']) {
    for (const [key, value] of Object.entries(readDotenv(path.join(projectRoot, name)))) {
      if (env[key] === undefined) env[key] = value;
    }
  }
}

/**
 * The build profile: APP_VARIANT, which eas.json sets for each of its profiles; a build
 * without it is a development build.
 */
function appVariant(env) {
  const variant = env.APP_VARIANT || 'development';
  if (!VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; it is "${variant}".`);
  }
  return variant;
}

/**
 * The Apple team that signs the app (APPLE_TEAM_ID), or undefined. It is written into the
 * Xcode project, so anything but a team id (ten letters and digits) is refused.
 */
function appleTeamId(env) {
  const team = env.APPLE_TEAM_ID;
  if (!team) return undefined;
  if (!/^[A-Z0-9]{10}$/.test(team)) {
    throw new Error(`APPLE_TEAM_ID must be a team id of ten capital letters and digits; it is "${team}".`);
  }
  return team;
}

module.exports = { appleTeamId, appVariant, loadDotenv, readDotenv };
