import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The start-up files (and the test fixtures) that may import the route table and the locator setup. */
export const compositionRoot = [
  'src/main.tsx',
  'src/app/app.tsx',
  'src/app/my_app.tsx',
  'src/app/app.router.tsx',
  'src/app/app.locator.ts',
  'src/app/app.locator_pages.ts',
  'src/app/*.test.{ts,tsx}',
  'src/test/**',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-phone', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', 'artifacts'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The route table and the locator setup load every page and view model: a module below them that
    // imports either closes an import circle through the whole app. Pages take `locator` from
    // "app/locator" and argument classes from the small modules beside their pages.
    files: ['src/**/*.{ts,tsx}'],
    ignores: compositionRoot,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app\\.(router|locator|locator_pages)(\\.tsx?)?$',
              message:
                'Only start-up files in src/app and the fixtures in src/test import the route table or the locator setup; import `locator` from "app/locator" and argument classes from beside their pages.',
            },
          ],
        },
      ],
    },
  },
);
