import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';

// The layers below the screens: framework-free, so they run in workers and in Node.
const lowerLayers = ['core', 'stage', 'database', 'gif', 'handler', 'providers', 'platform'];
const lower = lowerLayers.map((layer) => `src/${layer}/**`);
// Test files; their helpers live in testing/ folders, the test platform in src/platform/memory/.
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
// A worker's own file, and the file that starts it (the bundler needs `new Worker(new URL(…))`).
const workerEntries = ['src/**/*_worker.ts', 'src/**/*_worker_start.ts'];

const frameworkFree = 'This layer is framework-free.';
const notInBrowser = 'The app runs in the browser: Node modules are for tests and scripts only.';
const askPlatform =
  'Ask the platform object for this service; only src/platform/ and worker entries touch the browser.';
const askClock =
  "Take time from the platform's timers, frames or clock (or the stage clock), so tests can hold it.";

const nodeModules = builtinModules.filter((name) => !name.startsWith('_'));
// esquery's regular expressions end at the first slash, so a slash is written as its code.
const alternation = (names) =>
  names
    .map((name) => name.replace(/[\\^$.*+?()[\]{}|-]/g, '\\$&').replaceAll('/', '\\u002F'))
    .join('|');
const reactSource = '/^(react|react-dom)(\\u002F|$)/';
const nodeSource = `/^(node:|(${alternation(nodeModules)})(\\u002F|$))/`;

// Plain, device-free services every JavaScript host has; everything else of the browser's
// global scope is a device or page service the platform wraps.
const neutral = new Set([
  'AbortController',
  'AbortSignal',
  'atob',
  'Blob',
  'btoa',
  'console',
  'CustomEvent',
  'DOMException',
  'Event',
  'EventTarget',
  'File',
  'MessageChannel',
  'MessageEvent',
  'MessagePort',
  'queueMicrotask',
  'ReadableStream',
  'structuredClone',
  'Temporal',
  'TextDecoder',
  'TextEncoder',
  'TransformStream',
  'URL',
  'URLSearchParams',
  'WebAssembly',
  'WritableStream',
]);
const clockNames = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
];
const browserNames = Object.keys(globals.browser).filter(
  (name) => !neutral.has(name) && !clockNames.includes(name),
);
// The classes of the nodes React hands its components, for `instanceof` checks on them.
const domNodeClasses = new Set(
  browserNames.filter((name) => /^(Node|Element|HTML\w*Element|SVG\w*Element)$/.test(name)),
);

/**
 * The four restricting rules for a kind of file: each flat-config block that sets them sets all
 * four, since a later block replaces a rule's options rather than adding to them.
 */
function restrict({
  react = false,
  node = false,
  browser = false,
  domNodes = false,
  clocks = false,
}) {
  const paths = [];
  const patterns = [];
  const syntax = [];
  const globalNames = [];
  const properties = [];
  if (react) {
    paths.push(...['react', 'react-dom'].map((name) => ({ name, message: frameworkFree })));
    patterns.push({ group: ['react/*', 'react-dom/*'], message: frameworkFree });
    syntax.push({
      selector: `ImportExpression[source.value=${reactSource}]`,
      message: frameworkFree,
    });
  }
  if (node) {
    patterns.push({ group: ['node:*'], message: notInBrowser });
    paths.push(...nodeModules.map((name) => ({ name, message: notInBrowser })));
    patterns.push({ group: nodeModules.map((name) => `${name}/*`), message: notInBrowser });
    syntax.push({
      selector: `ImportExpression[source.value=${nodeSource}]`,
      message: notInBrowser,
    });
  }
  // The same names written after `globalThis.`, with the message of their kind.
  const reached = [];
  if (browser) {
    const refused = browserNames.filter((name) => !(domNodes && domNodeClasses.has(name)));
    globalNames.push(...refused.map((name) => ({ name, message: askPlatform })));
    reached.push({ names: refused, message: askPlatform });
    // globalThis reaches the whole global scope unless a plain name is written after it.
    syntax.push({
      selector:
        "Identifier[name='globalThis']:not(MemberExpression[computed=false] > Identifier.object)",
      message: askPlatform,
    });
  }
  if (clocks) {
    globalNames.push(...clockNames.map((name) => ({ name, message: askClock })));
    reached.push({ names: clockNames, message: askClock });
    properties.push({ object: 'Date', property: 'now', message: askClock });
    syntax.push(
      { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: askClock },
      { selector: "CallExpression[callee.name='Date']", message: askClock },
    );
  }
  for (const { names, message } of reached) {
    if (names.length === 0) continue;
    syntax.push({
      selector: `MemberExpression[object.name='globalThis'][property.name=/^(${names.join('|')})$/]`,
      message,
    });
  }
  const rule = (options) => (options.length > 0 ? ['error', ...options] : 'off');
  return {
    'no-restricted-imports':
      paths.length + patterns.length > 0 ? ['error', { paths, patterns }] : 'off',
    'no-restricted-syntax': rule(syntax),
    'no-restricted-globals': rule(globalNames),
    'no-restricted-properties': rule(properties),
  };
}

// From the widest to the narrowest: a file takes the rules of the last block it matches.
const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: restrict({ node: true, browser: true, domNodes: true, clocks: true }),
  },
  { files: lower, rules: restrict({ react: true, node: true, browser: true, clocks: true }) },
  { files: ['src/**/testing/**'], rules: restrict({ browser: true, domNodes: true }) },
  {
    files: lower.map((dir) => `${dir}/testing/**`),
    rules: restrict({ react: true, browser: true }),
  },
  { files: testFiles, rules: restrict({}) },
  {
    files: lower.flatMap((dir) => testFiles.map((file) => `${dir}/${file.slice(7)}`)),
    rules: restrict({ react: true }),
  },
  { files: workerEntries, rules: restrict({ react: true, node: true, clocks: true }) },
  { files: ['src/platform/**'], rules: restrict({ react: true, node: true }) },
  {
    files: ['src/platform/memory/**', 'src/platform/testing/**', 'src/platform/**/*.test.{ts,tsx}'],
    rules: restrict({ react: true }),
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...layerRules,
  {
    // Promises that nobody awaits or that land where a plain callback is expected lose their errors.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
