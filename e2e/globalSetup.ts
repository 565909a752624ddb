// Builds the web app and the door scanner once for the whole run; every worker's club server
// serves these builds (the app takes the server's address from the page it is loaded from).
// A build that still fits its sources and settings is reused.
import { ensureDoorBuild } from '../scripts/lib/doorBuild.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';
import { doorDir, webDir } from './lib/paths';

export default function globalSetup(): void {
  ensureWebBuild({ outDir: webDir, sameOrigin: true });
  ensureDoorBuild({ outDir: doorDir });
}
