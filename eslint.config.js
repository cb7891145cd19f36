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
const reactPaths = ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime'].map((name) => ({
  name,
  message: 'React belongs to views and widgets.',
}));
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'HTMLElement',
  'indexedDB',
].map((name) => ({ name, message: 'Pure code: no DOM here.' }));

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
  {
    // Test fakes stand in for real peers and may open real sockets.
    files: ['src/**/testing/fake-*.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/*.node.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/utils/**/*.ts', 'src/**/codec.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { ...noNode, paths: [...noNode.paths, ...reactPaths] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { ...noNode, paths: [...noNode.paths, ...reactPaths] }],
    },
  },
);
