// The test environment's `fetch` is Expo's native-module fetch, stubbed out in Jest. Tests
// talk real HTTP to servers on 127.0.0.1, so they get Node's own fetch back (Expo keeps it
// as `originalfetch` when it installs its polyfill).
const scope = globalThis as typeof globalThis & { originalfetch?: typeof fetch };

if (typeof scope.originalfetch === 'function') {
  Object.defineProperty(globalThis, 'fetch', {
    value: scope.originalfetch,
    configurable: true,
    writable: true,
  });
} else {
  throw new Error("test-support: Node's fetch is not available in the test environment");
}

export {};
