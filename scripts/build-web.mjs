// Builds the web app into dist/ with the configuration of the environment (falling back
// to .env.example for any EXPO_PUBLIC_* value that is not set). The settings are inlined
// into the bundle, so Metro's cache is cleared: a cached module would keep old values.
import { run, withAppEnv } from './lib/env.mjs';

const outDir = process.env.WEB_OUT_DIR ?? 'dist';
run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], withAppEnv());
