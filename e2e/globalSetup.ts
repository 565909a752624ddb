// Builds the web app once for the whole run; every worker's club server serves this build,
// which takes the server's address from the page it is loaded from. A build that still
// fits its sources and settings is reused.
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';
import { webDir } from './lib/paths';

export default function globalSetup(): void {
  ensureWebBuild({ outDir: webDir, sameOrigin: true });
}
