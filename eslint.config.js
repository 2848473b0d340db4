/*
 * Lints the whole repository from one flat config: shared JavaScript and TypeScript rules come
 * first, then blocks limited to certain paths. The mobile and oficina sources get the React hook
 * rules. Inside mobile, two import bans keep the layers apart: views may take only types from
 * services and providers, and services reach GraphQL through one helper.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order counts: when several entries set the same rule for a file, the later one replaces the
 * earlier one's options instead of adding to them. The two import bans work side by side because
 * their folders don't overlap. The first entry holds nothing but ignores, which makes it apply to
 * the entire run.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'mobile/android/**',
      'mobile/ios/**',
      'mobile/public/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: [
      'mobile/src/**/*.tsx',
      'mobile/src/**/*.ts',
      'oficina/src/**/*.tsx',
      'oficina/src/**/*.ts',
    ],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // views show controller state; they never reach the data layer themselves
    files: ['mobile/src/app/ui/**/*.ts', 'mobile/src/app/ui/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/services/**', '**/data/provider/**'],
              allowTypeImports: true,
              message: 'Las vistas leen el estado de su controlador, no la capa de datos.',
            },
          ],
        },
      ],
    },
  },
  {
    // repositories talk to the backend only through the operation helper
    files: ['mobile/src/app/data/services/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'graphql', message: 'Use provider/graphql/operacion.' },
            { name: '@urql/core', message: 'Use provider/graphql/operacion.' },
          ],
          patterns: [
            {
              group: [
                '**/provider/graphql/*',
                '!**/provider/graphql/operacion',
                '!**/provider/graphql/operaciones.generated',
              ],
              message: 'Use provider/graphql/operacion.',
            },
          ],
        },
      ],
    },
  },
);
