import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const nodeBuiltins = [
  'assert',
  'buffer',
  'child_process',
  'cluster',
  'crypto',
  'dgram',
  'dns',
  'events',
  'fs',
  'fs/promises',
  'http',
  'http2',
  'https',
  'net',
  'os',
  'path',
  'process',
  'readline',
  'stream',
  'tls',
  'url',
  'util',
  'worker_threads',
  'zlib',
];
const noNode = {
  patterns: [
    { group: ['node:*'], message: 'Node modules belong to host/, sandbox/ and test fakes.' },
  ],
  paths: nodeBuiltins.map((name) => ({
    name,
    message: 'Node modules belong to host/, sandbox/ and test fakes.',
  })),
};
const noReact = {
  regex: '^react(-dom)?(/|$)',
  message: 'React belongs to views and widgets.',
};
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'HTMLElement',
  'indexedDB',
].map((name) => ({ name, message: 'Pure code: no DOM here.' }));

// The page's layers, lowest first. A file may import its own layer and the ones its entry
// names; `app/` (the root) and `main.tsx` may import anything.
const layerImports = {
  utils: [],
  platform: ['utils'],
  services: ['utils', 'platform'],
  providers: ['utils', 'platform', 'services'],
  widgets: ['utils', 'platform', 'services', 'providers'],
  screens: ['utils', 'platform', 'services', 'providers', 'widgets'],
};
const appLayers = ['utils', 'platform', 'services', 'providers', 'widgets', 'screens', 'app'];
/** Layers below the view (no React there). */
const pureLayers = ['utils', 'platform', 'services', 'providers'];

/** The patterns that keep a file of `layer` from importing the layers it may not. */
function layerPatterns(layer) {
  const allowed = new Set([layer, ...layerImports[layer]]);
  return appLayers
    .filter((other) => !allowed.has(other))
    .map((other) => ({
      // A relative import that climbs out of the layer into `other`, or names it from src/.
      regex: `^(\\.\\./)+(src/)?${other}(/|$)`,
      message: `${layer}/ may import only ${[...allowed].join(', ')} (the layers run utils, platform, services, providers, widgets, screens, app).`,
    }));
}

/** The no-restricted-imports options of one layer's files. */
function restricted(layer, { node = false } = {}) {
  return {
    patterns: [
      ...(node ? [] : noNode.patterns),
      ...(pureLayers.includes(layer) ? [noReact] : []),
      ...layerPatterns(layer),
    ],
    paths: node ? [] : noNode.paths,
  };
}

const testFiles = ['src/**/*.test.{ts,tsx}'];
/** Test fakes stand in for real peers and may open real sockets. */
const nodeFiles = ['src/**/testing/fake-*.ts', 'src/**/testing/*.node.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-gallery/**', 'node_modules/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', noNode],
    },
  },
  ...Object.keys(layerImports).flatMap((layer) => [
    {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', restricted(layer)] },
    },
    {
      files: nodeFiles.map((glob) => glob.replace('src/**', `src/${layer}/**`)),
      rules: { 'no-restricted-imports': ['error', restricted(layer, { node: true })] },
    },
  ]),
  {
    // A test may assemble its layer with the ones above it (a holder's test rendering its
    // banner) and run real sockets; nothing shipped imports a test.
    files: testFiles,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/utils/**/*.ts', 'src/**/codec.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
  {
    // Long files hide structure; tests may run longer (tables of cases), to a higher cap.
    files: ['src/**/*.{ts,tsx}', 'host/**/*.ts', 'sandbox/**/*.ts'],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'sandbox/**/*.test.ts'],
    rules: {
      'max-lines': ['error', { max: 600, skipBlankLines: true, skipComments: true }],
    },
  },
);
