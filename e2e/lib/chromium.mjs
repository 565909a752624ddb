// Finds the Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const INSTALL_HINT = 'Install Debian\'s Chromium with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of the browser, or an Error saying how to get one. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    return new Error(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file. ${INSTALL_HINT}`);
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (executable(candidate)) return candidate;
    }
  }
  return new Error(`No Chromium found on PATH. ${INSTALL_HINT}`);
}
