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

const path = (layer) => (layer === 'main' ? '^src/main\\.tsx$' : `^src/${layer}/`);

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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
  },
};
