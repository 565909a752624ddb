// The house rules of the imports, checked by `npm test` (npm run check:layers), type imports
// included. The app's layers, top floor first; a module imports its own floor and the floors
// below it, never one above:
//
//   src/shell/                         start-up, root, route table, tab shell, addresses
//   src/screens/, src/notifications/   the features, side by side
//   src/app/                           what the features share: ui, forms, models, texts, theme, navigation
//   src/api/                           the request layer and the server's operations
//   src/storage/                       session store and local database
//   src/platform/                      the device adapters
//   src/records/, src/config/          records, decoders and the configuration, imported by all
const layers = [
  { name: 'shell', path: '^src/shell/' },
  { name: 'features', path: '^src/(screens|notifications)/' },
  { name: 'app', path: '^src/app/' },
  { name: 'api', path: '^src/api/' },
  { name: 'storage', path: '^src/storage/' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'ground', path: '^src/(records|config)/' },
];

// Tests sit beside what they test and may reach anything; the rules are about the app.
const tests = '(^|/)__tests__/';

const upward = layers.slice(1).map((layer, index) => ({
  name: `${layer.name}-imports-no-floor-above`,
  comment: `${layer.path} sits below ${layers
    .slice(0, index + 1)
    .map((above) => above.path)
    .join(', ')}: hand in what it needs from above instead (an argument, a listener).`,
  severity: 'error',
  from: { path: layer.path, pathNot: tests },
  to: { path: layers.slice(0, index + 1).map((above) => above.path) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through its imports, type imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'features-apart',
      comment:
        'A feature folder imports no other feature: what two of them share goes down to src/app/ (ui/, forms/, models/).',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: tests },
      to: { path: '^src/(screens|notifications)/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'notifications-apart',
      comment: 'The notifications feature imports no screen: what they share goes down to src/app/.',
      severity: 'error',
      from: { path: '^src/notifications/', pathNot: tests },
      to: { path: '^src/screens/' },
    },
    {
      name: 'ground-floor-leaves',
      comment: 'The records and the configuration import nothing else of the app, not even each other.',
      severity: 'error',
      from: { path: '^src/(records|config)/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/$1/' },
    },
    {
      name: 'app-code-imports-no-tooling',
      comment:
        'The app never imports its tests, the local club server, the door scanner, the browser tests, the benchmarks or the scripts.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: ['^test-support/', '^server/', '^door/', '^e2e/', '^bench/', '^scripts/', tests] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist', '^android/', '^ios/', '^\\.expo/', '^coverage/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
