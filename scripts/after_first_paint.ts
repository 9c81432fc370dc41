import { rootName, SHARED_WITH_OTHER_ENTRIES, sharedFileOf, type Root } from './chunk_plan.ts';

/**
 * What the app imports once its first screen is painted, left untouched, in the order it does: the
 * transport, the preview's simulated phone, the toolkit's toasts, the home tab's rows, the server's
 * operations, the tabs and the first view models, and the pages the first screen's entries open.
 * Each gets a file with what it brings that the ones before did not (scripts/chunk_plan.ts); what is
 * not listed comes as the bundler cuts it, in small shared files (e2e/load_ahead.spec.ts tells).
 */
export const afterFirstPaint: readonly Root[] = [
  ['transport', ['src/service/net/transport_setup.ts', 'src/platform/http/relay_http.ts']],
  'src/service/net/http_manager.ts',
  'src/utils/antd_toast.ts',
  'src/platform/simulated_services.ts',
  ['home_rows', ['src/widgets/item/lot_or_road_item_widget.tsx', 'src/widgets/page/page_widget.tsx']],
  ['httpserver', ['src/service/httpserver/region_letters.json', 'src/service/httpserver.ts']],
  'src/app/app.locator_first.ts',
  'src/ui/bill/bill_page.tsx',
  'src/ui/mine/mine_page.tsx',
  'src/ui/findparking/find_parking_page.tsx',
  'src/ui/scan/scan_page.tsx',
  'src/ui/login/login_page.tsx',
  // Signed in: the home tab's bill rows.
  'src/widgets/bill/bill_item_widget_new.tsx',
];

/** The names of the files the plan makes for them (a built file is "assets/<name>-<hash>.js"). */
export const afterFirstPaintFiles: ReadonlySet<string> = new Set([
  ...afterFirstPaint.map(rootName).flatMap((name) => [name, sharedFileOf(name)]),
  SHARED_WITH_OTHER_ENTRIES,
]);

/**
 * Those files whose functions nearly all run as they load: the transport's and the server
 * operations' (the first screen's requests and answers). They are compiled as they stream in.
 */
export const compiledOnLoad: ReadonlySet<string> = new Set([
  'transport',
  'transport_shared',
  'httpserver',
  'httpserver_shared',
]);
