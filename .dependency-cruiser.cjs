// The layers of src/, top to bottom: a module may import only from its own layer or a lower one.
const layers = [
  'main',
  'app',
  'pages',
  'ui',
  'contexts',
  'gif',
  'handler',
  'providers',
  'stage',
  'database',
  'platform',
  'core',
];
// Below the screens: no React, so these run in workers and in Node.
const frameworkFree = ['gif', 'handler', 'providers', 'stage', 'database', 'platform', 'core'];

const path = (layer) =>
  layer === 'main' ? '^src/(main\\.tsx|vite-env\\.d\\.ts)$' : `^src/${layer}/`;
const inSomeLayer = layers.map(path);
// What only tests run: test files, their helpers in testing/ folders, the memory platform.
const testOnly = ['\\.test\\.tsx?$', '/testing/', '^src/platform/memory/'];

const upward = layers.slice(1).map((layer, index) => ({
  name: `${layer}-imports-upward`,
  comment: `${layer}/ sits below ${layers.slice(0, index + 1).join(', ')} and may not import them`,
  severity: 'error',
  from: { path: path(layer) },
  to: { path: layers.slice(0, index + 1).map(path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle of imports makes load order and tests fragile.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    // A module outside every layer would let any layer reach any other through it.
    {
      name: 'outside-layers-imports',
      comment: 'Every module of src/ sits in one of the layers; this one sits in none.',
      severity: 'error',
      from: { path: '^src/', pathNot: inSomeLayer },
      to: {},
    },
    {
      name: 'imports-outside-layers',
      comment: 'The imported module of src/ sits in none of the layers.',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: inSomeLayer },
    },
    {
      name: 'outside-layers-alone',
      comment: 'Every module of src/ sits in one of the layers; this one sits in none.',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: inSomeLayer },
      to: {},
    },
    {
      name: 'framework-free-imports-react',
      comment: 'The layers below the screens import no React, not even lazily.',
      severity: 'error',
      from: { path: frameworkFree.map(path) },
      to: { path: '(^|/)node_modules/(react|react-dom)/' },
    },
    {
      name: 'app-imports-node',
      comment: 'The app runs in the browser: Node modules are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: testOnly },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-imports-test-code',
      comment: 'Test files, testing/ helpers and the memory platform stay out of the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: testOnly },
      to: { path: testOnly },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
  },
};
