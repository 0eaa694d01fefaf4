/*
 * Lints the TypeScript code with type information and enforces the app's layering through import
 * bans. The constants are building blocks: each describes one forbidden group of imports, and the
 * blocks at the end combine them by folder. Where several blocks match a file, a later
 * `no-restricted-imports` replaces the earlier one and does not add to it, so each block must list
 * every ban its files need, and the order of blocks matters.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Globals only a browser has (the DOM, storage, workers...), and the I/O that newer Node versions offer too.
const browserOnlyGlobals = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.node) && !(name in globals.builtin)),
    ...['fetch', 'crypto', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location'],
    ...['WebSocket', 'EventSource', 'BroadcastChannel', 'Worker', 'caches', 'self'],
  ]),
];

const frameworkImports = {
  group: ['react', 'react-*', 'firebase', 'firebase/*', '@mui/*', 'jotai', 'jotai/*'],
  message: 'Domain code stays pure: no React, Firebase or Jotai.',
};
const platformImports = { regex: '(^|/)platform/', message: 'Domain code reaches no platform port.' };
/**
 * Matches whole path segments: `../data/x` is banned, `../database/x` is not. The second half
 * repeats the `src/app` ban because the domain block replaces the one set for all features.
 */
const outerLayerImports = {
  regex: '(^|/)(data|application|presentation)(/|$)|^(\\.\\./)+app(/|$)',
  message: 'Domain code imports no data, application or presentation layer, nor src/app.',
};
const appImports = {
  regex: '^(\\.\\./)+app(/|$)',
  message: 'src/app is the composition root: features take state from their own providers and core/graph.',
};
/**
 * Only the name `useGraph` is banned; other hooks from the same module may be imported.
 */
const graphImports = {
  regex: '(^|/)graph_hooks$',
  importNames: ['useGraph'],
  message: 'Screens read per-resource hooks and act through useRead, never through the whole graph.',
};
/**
 * Exempt from the feature and presentation bans. The domain block does not use this list, so
 * domain tests keep the domain rules.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**'];
const featureImports = {
  regex: '(^|/)features/|^(\\.\\./)+app(/|$)',
  message: 'The platform layer imports no feature and nothing of src/app.',
};

/**
 * `no-floating-promises` needs type information, so a linted TypeScript file must belong to one of
 * the three listed projects.
 */
export default tseslint.config(
  { ignores: ['dist', 'coverage', 'public', 'node_modules'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.sw.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, handled, or detached on purpose with `void`.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports, graphImports] }] },
  },
  {
    files: ['src/features/*/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [frameworkImports, platformImports, outerLayerImports] },
      ],
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
    },
  },
  {
    files: ['src/core/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [frameworkImports, platformImports] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [featureImports] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
