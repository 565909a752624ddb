// `npm run build:door`: the door scanner page, into dist-door/ (or the folder named by
// SOLVERA_DOOR_ROOT), which the club server serves at /door/.
import path from 'node:path';

import { buildDoor, DEFAULT_DOOR_DIR } from './lib/doorBuild.mjs';
import { root } from './lib/env.mjs';

const outDir = process.env.SOLVERA_DOOR_ROOT ? path.resolve(root, process.env.SOLVERA_DOOR_ROOT) : DEFAULT_DOOR_DIR;
const files = buildDoor(outDir);
console.log(`${path.relative(root, outDir)}: ${files.join(', ')}`);
