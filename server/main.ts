// `npm run server`: the local club server on its own. Settings: see server/config.ts.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startClub } from './club';
import { loadConfig } from './config';
import { radioLoop } from './radio';

async function main(): Promise<void> {
  const config = loadConfig();
  // The radio's music is encoded once, now, rather than for its first listener.
  radioLoop();
  const club = await startClub(config);
  console.log(`Solvera club server listening on ${club.origin}`);
  console.log(config.dbFile ? `database: ${config.dbFile}` : 'database: fresh demo data in memory');
  if (config.webRoot) console.log(`web build: ${config.webRoot}`);
  const doorBuilt = existsSync(path.join(config.doorRoot, 'index.html'));
  console.log(doorBuilt ? `door scanner: ${club.origin}/door/` : 'door scanner: not built (npm run build:door)');
  // Made for this run: the door and office tools need it (SOLVERA_DOOR_SECRET) to be answered.
  if (!config.doorSecret) console.log(`door secret: ${club.doorSecret}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    club.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? `The port is already in use: ${(error as Error).message}` : error);
  process.exit(1);
});
