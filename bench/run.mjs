// Runs every benchmark in bench/ one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
// Sorted by name, so eventsList.bench.ts runs before webStart.bench.ts.
for (const file of readdirSync(dir).filter((name) => name.endsWith('.bench.ts')).sort()) {
  console.log(`# ${file}`);
  const result = spawnSync('npx', ['tsx', `${dir}${file}`], { stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? 'http://127.0.0.1:8080' } });
  // The first failure stops the remaining benchmarks; status is null when a signal ended the child
  // or npx could not start, and that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
