/*
 * Lints short source texts as if they stood at given project paths and checks which page imports
 * the project's rules refuse. One ESLint instance serves every case; its messages are cut down to
 * two rules and then held either to a single message about an opener or to none.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small sources placed at chosen paths.
const eslint = new ESLint({ cwd: process.cwd() });
const perCase = 30_000;

async function pageImportMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Messages from other rules are dropped, so an unrelated complaint about a snippet can't change
  // the count.
  return result.messages
    .filter(
      (m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax',
    )
    .map((m) => m.message);
}

describe('view models open pages through openers, never by importing them', () => {
  // The first lint has to load the configuration, so it gets 60 seconds of its own here instead of
  // using up the first case's 30.
  beforeAll(() => eslint.lintText('', { filePath: 'src/warm_up.ts' }), 60_000);

  it.each([
    [
      'src/ui/findparking/reserve_park_space_viewmodel.ts',
      "import { ReserveInfoPage } from './reserve_info_page';\nvoid ReserveInfoPage;",
    ],
    [
      'src/ui/bill/payment_settings_viewmodel.ts',
      "import { ChoosePlateNumberPage } from '../../widgets/chooseplatenumber/choose_plate_number_page.tsx';\nvoid ChoosePlateNumberPage;",
    ],
    ['src/ui/message/message_viewmodel.ts', "void import('../../widgets/message/message_filter_page');"],
    [
      'src/ui/monthlycard/monthly_record_viewmodel.tsx',
      "export { MonthlyRecordPage } from './monthly_record_page';",
    ],
  ])(
    '%s is refused: %s',
    async (path, code) => {
      const messages = await pageImportMessages(path, code);
      // Exactly one, so a line reported by both rules fails here just as a line that neither
      // catches.
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain('opener');
    },
    perCase,
  );

  // The last row imports a page from a page file: the refusal depends on the importing path as
  // well as on what is imported.
  it.each([
    [
      'src/ui/findparking/reserve_park_space_viewmodel.ts',
      "import { openReserveInfo } from './reserve_openers';\nvoid openReserveInfo;",
    ],
    ['src/ui/message/message_viewmodel.ts', "void import('../../widgets/message/message_filter_opener');"],
    [
      'src/ui/webview/web_view_viewmodel.ts',
      "import { WebViewPageArguments } from '../../widgets/webview/web_view_page_arguments';\nvoid WebViewPageArguments;",
    ],
    [
      'src/ui/findparking/find_parking_page.tsx',
      "import { ParkSpacePage } from './park_space_page';\nvoid ParkSpacePage;",
    ],
  ])(
    '%s may: %s',
    async (path, code) => {
      expect(await pageImportMessages(path, code)).toEqual([]);
    },
    perCase,
  );
});
