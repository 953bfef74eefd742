import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { viewsPlugin } from './scripts/eslint/no-literal-ui-text.js';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      '.tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  // Views take their texts from the catalogue (tests and the views harness may use literals).
  {
    files: ['app/src/**/*.tsx', 'common/src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { views: viewsPlugin },
    rules: { 'views/no-literal-ui-text': 'error' },
  },
  // Type-aware checks: promises left unhandled, switches that miss a case,
  // assertions that change nothing. TypeScript files only; the project
  // service finds the tsconfig that covers each one.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  // Controllers start nothing they could forget to stop: timers through
  // `this.setTimeout` / `this.setInterval` or `whileShown`, streams through
  // `this.follow`; the registry, the overlays and the channel come through the binding.
  {
    files: ['app/src/**/*-controller.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='Identifier'][callee.name=/^set(Timeout|Interval)$/]",
          message: 'Use this.setTimeout / this.setInterval (released on close) or whileShown.',
        },
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.object.type!='ThisExpression'][callee.property.name=/^set(Timeout|Interval)$/]",
          message: 'Use this.setTimeout / this.setInterval (released on close) or whileShown.',
        },
        {
          selector: "CallExpression[callee.property.name='subscribe']",
          message: 'Use this.follow(stream, next): the subscription ends with the page.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'darvex-common/controller/index.ts',
              importNames: ['Get'],
              message: 'Take it through the constructor.',
            },
            {
              name: 'darvex-common/widgets/overlay.tsx',
              importNames: ['Overlays'],
              message: 'Take it through the constructor.',
            },
            {
              name: 'darvex-sdk/channel/sdk-channel.ts',
              importNames: ['sdkChannel'],
              message: 'Take it through the constructor.',
            },
          ],
        },
      ],
    },
  },
  // Views draw from their controller (useController and its kin) or their
  // props: a registry lookup at render throws once the page has closed.
  {
    files: ['app/src/**/*-view.tsx', 'common/src/**/*-view.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/controller/index.ts', '**/controller/registry.ts'],
              importNames: ['Get'],
              message: 'Take it from the controller (useController) or the props.',
            },
          ],
        },
      ],
    },
  },
  // Playwright fixtures call `use`, which is not React's.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
