import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** What a browser test does to the page: taps, typing, gestures and moves between pages. */
const pageActions =
  '/^(click|dblclick|tap|fill|press|pressSequentially|type|check|uncheck|setChecked|hover|dragTo|selectOption|setInputFiles|dispatchEvent|down|up|move|goBack|goForward|goto|reload)$/';

const sleepBeforeAction = {
  selector: `ExpressionStatement[expression.argument.callee.property.name='waitForTimeout'] + ExpressionStatement[expression.argument.callee.property.name=${pageActions}]`,
  message: 'No `waitForTimeout` right before an action: wait for the state the action needs.',
};

const rawStandinCall = {
  selector: 'Literal[value=/__standin\\//], TemplateElement[value.raw=/__standin\\//]',
  message: "Call the stand-in through e2e/support/standin.ts: it checks the answer's status.",
};

/** The start-up files (and the test fixtures) that may import the route table and the locator setup. */
export const compositionRoot = [
  'src/main.tsx',
  'src/app/app.tsx',
  'src/app/my_app.tsx',
  'src/app/app.router.tsx',
  'src/app/app.locator.ts',
  'src/app/app.locator_pages.ts',
  'src/app/app.locator_first.ts',
  'src/app/*.test.{ts,tsx}',
  'src/test/**',
];

const compositionRootImports = {
  regex: '(^|/)app\\.(router|locator|locator_pages|locator_first)(\\.tsx?)?$',
  message:
    'Only start-up files in src/app and the fixtures in src/test import the route table or the locator setup; import `locator` from "app/locator" and argument classes from beside their pages.',
};

const mainViewModelImports = {
  regex: '(^|/)main/main_viewmodel(\\.ts)?$',
  message:
    "Pages reach the main screen through `MainScreen` (ui/main/main_screen) from the locator, not its view model's class, which loads every tab.",
};

const paySheetImports = {
  regex: '(^|/)common/common_function(\\.tsx?)?$',
  importNames: ['showPayDialogWidget'],
  message:
    'Open the payment sheet through `openPaySheet` (widgets/pay/open_pay_sheet): one outcome, one failure text, one reader of the paid amount.',
};

/** A page module: its file name ends in `_page`. */
const viewModelPageImport = '_page(\\.tsx?)?$';
const viewModelPageMessage =
  'A view model opens a page through its opener (a `*_opener` module beside the page), never by importing the page.';

/** The one module that opens the payment sheet itself. */
export const paySheetOpener = 'src/widgets/pay/open_pay_sheet.ts';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-phone',
      'dist-phone-test',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'artifacts',
    ],
  },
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
    // "app/locator" and argument classes from the small modules beside their pages. The main
    // screen's view model loads every tab; pages reach it through `MainScreen` (ui/main/main_screen).
    // The payment sheet opens only through its one opener.
    files: ['src/**/*.{ts,tsx}'],
    ignores: compositionRoot,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [compositionRootImports, mainViewModelImports, paySheetImports] },
      ],
    },
  },
  {
    files: [paySheetOpener],
    rules: {
      'no-restricted-imports': ['error', { patterns: [compositionRootImports, mainViewModelImports] }],
    },
  },
  {
    // The main screen's own modules and the tests may use its view model's class; the tests of the
    // sheet itself open it directly.
    files: ['src/ui/main/**', 'src/**/*.test.{ts,tsx}'],
    ignores: compositionRoot,
    rules: { 'no-restricted-imports': ['error', { patterns: [compositionRootImports] }] },
  },
  {
    files: ['src/ui/main/**'],
    ignores: [...compositionRoot, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [compositionRootImports, paySheetImports] }] },
  },
  {
    // A view model opens pages through an opener module beside the page (`*_opener`, `*_openers`),
    // so it can be made and tested without drawing anything and a page's code loads when it opens.
    files: ['src/**/*_viewmodel.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: viewModelPageImport, message: viewModelPageMessage }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${viewModelPageImport}/]`,
          message: viewModelPageMessage,
        },
      ],
    },
  },
  {
    // `vi.waitFor` gives up after one second, which a loaded machine passes while a chunk loads.
    files: ['src/**/*.{ts,tsx}', 'standin/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'vi',
          property: 'waitFor',
          message: "Use `waitUntil` from src/test/wait (the suite's ceiling).",
        },
      ],
    },
  },
  {
    // A fixed sleep before acting guesses how long the state it means takes to come; on a loaded
    // machine it comes later. Wait for that state instead (an expect, a wait for a function).
    files: ['e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', sleepBeforeAction, rawStandinCall] },
  },
  {
    // The stand-in's own helpers make the calls.
    files: ['e2e/support/standin.ts'],
    rules: { 'no-restricted-syntax': ['error', sleepBeforeAction] },
  },
  {
    // Every browser test resets the stand-in and fails on a page error through the one fixture.
    files: ['e2e/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                'Import `test` from ./support/app_test (it resets the stand-in and fails on page errors).',
            },
          ],
        },
      ],
    },
  },
);
