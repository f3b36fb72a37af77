// The import graph the README draws: every layer imports only the layers below it, and no module
// is part of an import cycle. Type-only imports count for the layers (a type from above is still
// knowledge of what is above); cycles are judged on run-time imports, since interfaces that name
// each other within one layer are how the shell's contract is written.

/** Layers of the client, lowest first. Each may import its own and every lower one. */
const CLIENT = [
  ['platform', '^src/platform/'],
  ['util', '^src/util/'],
  ['shell', '^src/shell/'],
  ['widgets', '^src/widgets/'],
  ['flows', '^src/flows/'],
  ['pages', '^src/pages/'],
  // The composition root: the page table, the root view, the entries.
  ['root', '^src/[^/]+$'],
];

/** Layers of the reference server, lowest first. */
const SERVER = [
  // Pure helpers and the drawn artwork and games they serve.
  ['core', '^server/src/(core|art|games)/'],
  ['db and settings', '^server/src/(db/|settings\\.ts$)'],
  ['domain', '^server/src/(domain|sms)/'],
  // The one place services are built.
  ['context', '^server/src/context\\.ts$'],
  ['routes, seed and operations', '^server/src/(routes|seed|ops|admin)/'],
  ['route groups', '^server/src/groups\\.ts$'],
  ['app', '^server/src/app\\.ts$'],
  ['main', '^server/src/main\\.ts$'],
];

// Tests sit above what they test and may import it; product code never imports a test.
const TEST = '(\\.test\\.tsx?$|^src/test/|^server/test/)';

const downwards = (layers, side) =>
  layers.slice(0, -1).map(([name, path], i) => ({
    name: `${side}: ${name} points down`,
    comment: `${name} imports only the layers below it`,
    severity: 'error',
    from: { path, pathNot: TEST },
    to: { path: layers.slice(i + 1).map(([, above]) => above) },
  }));

module.exports = {
  forbidden: [
    ...downwards(CLIENT, 'client'),
    ...downwards(SERVER, 'server'),
    {
      name: 'client: page groups apart',
      comment: 'what two page groups share lives below the pages (widgets, flows)',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: TEST },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'no cycle',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no test from product code',
      severity: 'error',
      from: { pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'client and server apart',
      comment: 'they share only the modules of shared/',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server and client apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'shared stands alone',
      comment: 'the rules both sides import depend on neither side',
      severity: 'error',
      from: { path: '^shared/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'no unresolvable import',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist[^/]*|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
