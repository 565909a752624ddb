// The app's test environment gets Expo's native-module fetch, which is stubbed out in Jest.
// Tests talk real HTTP to servers on 127.0.0.1, so they get Node's own fetch back (Expo
// keeps it as `originalfetch` when it installs its polyfill). Suites in the plain Node
// environment already have it.
const scope = globalThis as typeof globalThis & { originalfetch?: typeof fetch };

if (typeof scope.originalfetch === 'function' && scope.fetch !== scope.originalfetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: scope.originalfetch,
    configurable: true,
    writable: true,
  });
}

export {};
