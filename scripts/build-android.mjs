// Bundles the Android app (Hermes bytecode) into dist-android/: proves that every native
// import resolves, without the Android SDK.
import { run, withAppEnv } from './lib/env.mjs';

run('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', 'dist-android'], withAppEnv());
