import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Every folder of src/features is a feature: a new one is fenced in without editing this file.
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// core never imports a feature; a feature reaches another only through its index.ts.
const zones = [
  { target: './src/core', from: './src/features', message: 'core must not import a feature' },
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...FEATURES.filter((f) => f !== feature).map((f) => `./${f}/index.ts`)],
    message: 'import another feature only through its index.ts',
  })),
];
// The client and the sandbox share no code: each ships on its own. Tests and tools may use both.
const shipped = [
  { target: './src', from: './sandbox', message: 'the client must not import the sandbox' },
  { target: './sandbox', from: './src', message: 'the sandbox must not import the client' },
];
/**
 * Files matching these globs may import from both src and sandbox, but the core and feature zones
 * still bind them.
 */
const TESTS_AND_TOOLS = [
  '**/*.test.{ts,tsx}',
  '**/testing/**/*.{ts,tsx}',
  'tools/**/*.ts',
  'bench/**/*.ts',
  'contract/**/*.ts',
  'e2e/**/*.ts',
];

export default tseslint.config(
  // shell-web/ and the shells' copies of it are the built app, not source.
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', 'shell-web/**', 'android/**', 'ios/**'],
  },
  js.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...zones, ...shipped] }],
      'import-x/no-cycle': ['error', { maxDepth: 10 }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A feature's pages.ts adds its pages to the route table as `interface AppRoutes extends XRoutes {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: TESTS_AND_TOOLS,
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  // The sandbox compiles each statement once per database (prepared() in shared/sql-cache.ts);
  // only migrations, seeds and the migration runner run one-off statements.
  {
    files: ['sandbox/src/**/*.ts'],
    ignores: [
      'sandbox/src/**/*.test.ts',
      'sandbox/src/testing/**',
      'sandbox/src/**/migrations.ts',
      'sandbox/src/**/seed.ts',
      'sandbox/src/shared/db.ts',
      'sandbox/src/shared/sql-cache.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='prepare']", message: 'use prepared(db, sql) from shared/sql-cache.ts' },
      ],
    },
  },
  // Sandbox routes parse and answer; each area's SQL lives in its store.
  {
    files: ['sandbox/src/**/routes.ts', 'sandbox/src/**/control.ts', 'sandbox/src/**/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/sql-cache'], message: "routes call the area's store, which holds its SQL" }] },
      ],
    },
  },
);
