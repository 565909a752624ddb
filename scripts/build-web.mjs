// Builds the web app into dist/ with the configuration of the environment (falling back
// to .env.example for any EXPO_PUBLIC_* value that is not set).
import { run, withAppEnv } from './lib/env.mjs';

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', process.env.WEB_OUT_DIR ?? 'dist'], withAppEnv());
