/*
 * Runs ESLint on in-memory snippets, each given a path as if it were saved there, and checks which
 * imports `no-restricted-imports` refuses at that path. One shared ESLint instance serves the
 * whole suite, and every case goes through one helper that returns just that rule's messages. Each
 * describe block pairs a table of refused cases with a table of permitted ones, so a rule that
 * grows too wide fails as surely as one that grows too narrow.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small sources placed at chosen paths.
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Milliseconds allowed to each table case, half of what the warm-up gets, since a case should find
 * the configuration already loaded.
 */
const perCase = 30_000;

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  // `lintText` takes one source and yields one result; the path only selects the configuration, so
  // no such file has to exist.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error is reported with a null rule id and is dropped here, so a snippet that does not
  // parse would look permitted. Keep the table sources valid.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('only the composition root imports the route table and the locator setup', () => {
  // Loading the configuration and its parsers takes seconds on a busy machine; once is enough.
  beforeAll(() => eslint.lintText('', { filePath: 'src/warm_up.ts' }), 60_000);

  // The spellings vary on purpose: type-only imports, a written-out extension, re-exports and
  // sibling paths must all match. Living in `src/app` or being a test does not exempt a file by
  // itself.
  it.each([
    ['src/ui/wallet/wallet_page.tsx', "import { AppRouter } from '../../app/app.router';\nvoid AppRouter;"],
    [
      'src/ui/wallet/wallet_page.tsx',
      "import type { AppRouter } from '../../app/app.router.tsx';\nexport type A = AppRouter;",
    ],
    ['src/ui/wallet/wallet_page.tsx', "import { locator } from '../../app/app.locator';\nvoid locator;"],
    ['src/common/link.ts', "export { setupLocator } from '../app/app.locator';"],
    ['src/app/navigator/route_help.ts', "import { AppRouter } from '../app.router';\nvoid AppRouter;"],
    ['src/app/placeholder_page.tsx', "import { AppRouter } from './app.router';\nvoid AppRouter;"],
    [
      'src/ui/main/main_page.test.tsx',
      "import { setupLocator } from '../../app/app.locator';\nvoid setupLocator;",
    ],
  ])(
    '%s is refused: %s',
    async (path, code) => {
      const messages = await restrictedImports(path, code);
      // Exactly one message: two overlapping patterns that both report the same import would fail
      // here.
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain('app/locator');
    },
    perCase,
  );

  // `app/locator` passes where `app/app.locator` is refused, so the pattern has to tell the two
  // apart.
  it.each([
    ['src/ui/wallet/wallet_page.tsx', "import { locator } from '../../app/locator';\nvoid locator;"],
    [
      'src/common/web_view_link.ts',
      "import { WebViewPageArguments } from '../widgets/webview/web_view_page_arguments';\nvoid WebViewPageArguments;",
    ],
    ['src/app/my_app.tsx', "import { AppRouter } from './app.router';\nvoid AppRouter;"],
    ['src/app/app.tsx', "import { setupLocator } from './app.locator';\nvoid setupLocator;"],
    ['src/app/app.router.test.tsx', "import { AppRouter } from './app.router';\nvoid AppRouter;"],
    ['src/test/navigation_fixture.ts', "import { AppRouter } from '../app/app.router';\nvoid AppRouter;"],
  ])(
    '%s may: %s',
    async (path, code) => {
      expect(await restrictedImports(path, code)).toEqual([]);
    },
    perCase,
  );
});

describe("pages reach the main screen through MainScreen, not its view model's class", () => {
  // Used in both tables: refused in `park_base_pay_viewmodel.ts`, permitted in `park_pay.test.ts`
  // of the same folder, so the path alone decides.
  const viewModel = "import { MainViewModel } from '../main/main_viewmodel';\nvoid MainViewModel;";
  it.each([
    ['src/ui/parkpay/park_base_pay_viewmodel.ts', viewModel],
    ['src/ui/home/home_host.tsx', "export { MainViewModel } from '../main/main_viewmodel.ts';"],
    [
      'src/widgets/bill/bill_row.tsx',
      "import { MainViewModel } from '../../ui/main/main_viewmodel';\nvoid MainViewModel;",
    ],
  ])(
    '%s is refused: %s',
    async (path, code) => {
      const messages = await restrictedImports(path, code);
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain('MainScreen');
    },
    perCase,
  );

  it.each([
    [
      'src/ui/parkpay/park_base_pay_viewmodel.ts',
      "import { MainScreen } from '../main/main_screen';\nvoid MainScreen;",
    ],
    ['src/ui/main/main_page.tsx', "import { MainViewModel } from './main_viewmodel';\nvoid MainViewModel;"],
    [
      'src/app/app.locator.ts',
      "import { MainViewModel } from '../ui/main/main_viewmodel';\nvoid MainViewModel;",
    ],
    ['src/ui/parkpay/park_pay.test.ts', viewModel],
  ])(
    '%s may: %s',
    async (path, code) => {
      expect(await restrictedImports(path, code)).toEqual([]);
    },
    perCase,
  );
});

describe('only the one opener opens the payment sheet', () => {
  // The snippet is linted, never run, so the empty arguments do not matter.
  const sheet = (from: string) =>
    `import { showPayDialogWidget } from '${from}';\nvoid showPayDialogWidget({}, null);`;
  // `other_opener.ts` sits beside the permitted `open_pay_sheet.ts`: the exemption belongs to that
  // file, not to its folder.
  it.each([
    ['src/ui/monthlycard/monthly_buy_viewmodel.ts', sheet('../../common/common_function')],
    ['src/widgets/item/car_info_item_widget.tsx', sheet('../../common/common_function.tsx')],
    ['src/ui/main/main_viewmodel.ts', sheet('../../common/common_function')],
    ['src/app/test_hooks.ts', sheet('../common/common_function')],
    ['src/widgets/pay/other_opener.ts', "export { showPayDialogWidget } from '../../common/common_function';"],
  ])(
    '%s is refused: %s',
    async (path, code) => {
      const messages = await restrictedImports(path, code);
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain('openPaySheet');
    },
    perCase,
  );

  // The restriction is on the imported name, not the module: `showCommonDialog` passes at the very
  // path where `showPayDialogWidget` is refused.
  it.each([
    ['src/widgets/pay/open_pay_sheet.ts', sheet('../../common/common_function')],
    ['src/widgets/pay/pay_widget.test.tsx', sheet('../../common/common_function')],
    [
      'src/ui/monthlycard/monthly_buy_viewmodel.ts',
      "import { showCommonDialog } from '../../common/common_function';\nvoid showCommonDialog;",
    ],
  ])(
    '%s may: %s',
    async (path, code) => {
      expect(await restrictedImports(path, code)).toEqual([]);
    },
    perCase,
  );
});
