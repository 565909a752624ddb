// Bundles the iOS app (Hermes bytecode) into dist-ios/: proves that every native import
// resolves on iOS too, without Xcode.
import { run, withAppEnv } from './lib/env.mjs';

run('npx', ['expo', 'export', '--platform', 'ios', '--clear', '--output-dir', 'dist-ios'], withAppEnv());
