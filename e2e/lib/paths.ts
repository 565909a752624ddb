// Where the browser tests keep their web build and their traces. Each can be moved by a
// setting, so that two people running the tests in one checkout do not overwrite each other.
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');

/** The one web build every worker's club server serves: E2E_WEB_DIR, else dist-e2e/. */
export const webDir = path.resolve(root, process.env.E2E_WEB_DIR || 'dist-e2e');

/** The door scanner's build, which every worker's club server serves at /door/: the project's one (npm run build:door). */
export const doorDir = path.resolve(root, 'dist-door');

/** Traces and screenshots of failing tests: E2E_ARTIFACTS_DIR, else e2e/artifacts/. */
export const artifactsDir = path.resolve(root, process.env.E2E_ARTIFACTS_DIR || path.join('e2e', 'artifacts'));
