// The lint step of `npm test`: the import layers, no import cycles between
// features, unused code, and promises left without a catch. Only what a
// reviewer would otherwise have to remember.
import './scripts/lint/typescript5.cjs';
import tseslint from 'typescript-eslint';
import { importLayers } from './scripts/lint/import_layers.mjs';
import { featureCycles } from './scripts/lint/feature_cycles.mjs';

export default [
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'dev-dist/', 'bench/out/'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    // Some code names rules this step leaves off (no-explicit-any); such a note is no fault.
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    plugins: { '@typescript-eslint': tseslint.plugin, layers: { rules: { 'import-boundaries': importLayers, 'feature-cycles': featureCycles } } },
    rules: {
      'layers/import-boundaries': 'error',
      'layers/feature-cycles': 'error',
      // A thrown value is an Error: a thrown text has no cause to keep apart from the user's words.
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // `void` marks a promise whose failure is handled where it is made (a state holder, a flow that reports itself).
      // A push's promise only ever resolves, with the value its page is popped with.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: true,
          allowForKnownSafeCalls: [
            { from: 'file', name: ['pushNamed', 'pushNamedAndRemoveUntil'], path: 'src/core/routing/app_navigator.ts' },
            { from: 'file', name: ['pushNamed', 'pushNamedAndRemoveUntil'], path: 'src/core/routing/extension.ts' },
          ],
        },
      ],
    },
  },
  {
    // Tests reach across the layers on purpose: a path is checked from the screen down to SQLite.
    // Testing Library's act() answers a thenable even for work done at once.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'layers/import-boundaries': 'off', 'layers/feature-cycles': 'off', '@typescript-eslint/no-floating-promises': 'off' },
  },
];
