// What stops a preview or production build whose settings cannot work on a phone. A release
// build allows no plain http (Android's release manifest, iOS App Transport Security), and a
// phone outside the developer's network reaches no loopback or private address, so such a
// build installs and then reaches nothing. Every problem is listed at once.
const { BlockList } = require('net');

/** The addresses the app contacts; the probe's may be empty (it is then the server's). */
const ADDRESSES = [
  ['EXPO_PUBLIC_SERVER_BASE_URL', true],
  ['EXPO_PUBLIC_PROBE_URL', false],
  ['EXPO_PUBLIC_RADIO_STREAM_URL', true],
  ['EXPO_PUBLIC_RADIO_PICTURE_URL', true],
  ['EXPO_PUBLIC_RADIO_ARTWORK_URL', true],
];
const SECRETS = ['EXPO_PUBLIC_API_KEY', 'EXPO_PUBLIC_APP_TOKEN'];

function subnets(list) {
  const blocks = new BlockList();
  for (const [address, prefix, type] of list) blocks.addSubnet(address, prefix, type);
  return blocks;
}

const loopback = subnets([
  ['127.0.0.0', 8, 'ipv4'],
  ['::1', 128, 'ipv6'],
]);
// Private ranges, link-local, carrier-grade NAT and "this network".
const local = subnets([
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
]);

/** Why a host cannot be reached from a phone elsewhere, or undefined. */
function unreachableHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  const type = host.includes(':') ? 'ipv6' : /^[0-9.]+$/.test(host) ? 'ipv4' : undefined;
  if (host === 'localhost' || host.endsWith('.localhost') || (type && loopback.check(host, type))) {
    return 'points at a loopback address';
  }
  if (host.endsWith('.local') || (type && local.check(host, type))) return 'points at a private or local address';
  return undefined;
}

function addressProblems(name, value, required) {
  if (!value) return required ? [`${name} is empty`] : [];
  let url;
  try {
    url = new URL(value);
  } catch {
    return [`${name} ("${value}") is not an address`];
  }
  const problems = [];
  if (url.protocol !== 'https:') problems.push(`${name} ("${value}") is not https`);
  const unreachable = unreachableHost(url.hostname);
  if (unreachable) problems.push(`${name} ("${value}") ${unreachable}`);
  return problems;
}

/**
 * Every reason why `env` cannot make a release build. `example` holds the values of
 * .env.example, whose key and token are the local server's and no real server's.
 */
function releaseProblems(env, example = {}) {
  const problems = ADDRESSES.flatMap(([name, required]) => addressProblems(name, env[name], required));
  for (const name of SECRETS) {
    if (!env[name]) problems.push(`${name} is empty`);
    else if (env[name] === example[name]) problems.push(`${name} is the value of .env.example`);
  }
  const push = env.SOLVERA_PUSH || 'on';
  if (push !== 'on' && push !== 'off') problems.push(`SOLVERA_PUSH must be "on" or "off"; it is "${push}"`);
  if (push === 'on' && !env.EXPO_PUBLIC_ONESIGNAL_APP_ID) {
    problems.push('EXPO_PUBLIC_ONESIGNAL_APP_ID is empty, but push is on (SOLVERA_PUSH=off builds without it)');
  }
  if (push === 'off' && env.EXPO_PUBLIC_ONESIGNAL_APP_ID) {
    problems.push('EXPO_PUBLIC_ONESIGNAL_APP_ID is set, but SOLVERA_PUSH is off');
  }
  if (env.EXPO_PUBLIC_FACEBOOK_APP_ID && !env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN) {
    problems.push('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is empty, but EXPO_PUBLIC_FACEBOOK_APP_ID is set');
  }
  if (!env.EXPO_PUBLIC_FACEBOOK_APP_ID && env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN) {
    problems.push('EXPO_PUBLIC_FACEBOOK_APP_ID is empty, but EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is set');
  }
  return problems;
}

/** Throws one error naming every problem of a preview or production build's settings. */
function assertReleasable(variant, env, example) {
  if (variant === 'development') return;
  const problems = releaseProblems(env, example);
  if (problems.length === 0) return;
  throw new Error(
    `The ${variant} build cannot be made with these settings:\n` +
      problems.map((problem) => `  - ${problem}\n`).join('') +
      'Set them in the environment or .env (on EAS Build, in the environment of the profile): see .env.example ' +
      'and "Running on a phone" in the README. The development profile (no APP_VARIANT) keeps the local values.',
  );
}

module.exports = { assertReleasable };
