/*
 * Runs two checks over a table of paged lists: a first page that fails must show the failure text
 * and load on a tap, and a slow one must show the loading state without ever showing the empty
 * text. Each entry says how to reach its list, which request to script, and how to tell its rows
 * and requests from those of other tabs. The helpers turn an entry into a list element, a request
 * count and the rows in view.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RecordedRequest, ScriptedAnswer } from '../../standin/server';
import { globalInfo } from '../constant/user_info';
import { NavigationUtil } from '../utils/navigation_util';
import { loadFailedText } from '../widgets/listview/paging/paging_list_view';
import { watchForText } from '../test/watch_text';
import { monthlyScreensFixture } from './monthlycard/monthly_screens_fixture';
import { waitUntil } from '../test/wait';

const ctx = monthlyScreensFixture();
const v2 = '/api/v2/mobile';

/** One paged list: the page that shows it, the read of its first page, and what its rows are. */
interface PagedList {
  name: string;
  routeName: string;
  /** The page's test id and, where it holds tabs, the list in view. */
  testId: string;
  /**
   * Its path is also what reads counts and what the slow case delays, so it has to be the request
   * that fills this list.
   */
  failure: ScriptedAnswer;
  rowId: string;
  /** Where the page holds tabs side by side, the first tab's list and its own requests. */
  scope?: (page: HTMLElement) => HTMLElement;
  /**
   * Left out, every request on the path counts as this list's own.
   */
  own?: (request: RecordedRequest) => boolean;
}

/**
 * Between them the entries fail by HTTP status, by a dropped connection and by a body that is not
 * JSON, and all must end in the same failure text.
 */
const lists: PagedList[] = [
  {
    name: '我的月卡',
    routeName: '/monthly-mine-page',
    testId: 'monthly-tab-ACTIVE',
    failure: { path: `${v2}/period-product-instances`, httpStatus: 500 },
    rowId: 'monthly-card',
    own: (r) => r.query.activeType === 'ACTIVE',
  },
  {
    name: '消费明细',
    routeName: '/consumer-details-page',
    testId: 'consumer-details-page',
    failure: { path: '/api/v3/mobile/report-payments', drop: true },
    rowId: 'payment-card',
    // "全部", the first of the tabs, asks with no type.
    scope: (page) => page.querySelector<HTMLElement>('.consumer-list')!,
    own: (r) => r.query.type === undefined,
  },
  {
    name: '电子发票',
    routeName: '/invoice-page',
    testId: 'invoice-page',
    failure: { path: `${v2}/invoice/queryIssueInvoice`, httpStatus: 500 },
    rowId: 'invoice-item',
    // "账单发票", the first of the tabs.
    scope: (page) => page.querySelector<HTMLElement>('.invoice-list')!,
  },
  {
    name: '申诉记录',
    routeName: '/appeal-record-page',
    testId: 'appeal-record-page',
    failure: { path: `${v2}/queryComplain`, rawBody: '<html>' },
    rowId: 'ar-row',
  },
  {
    name: '我的消息',
    routeName: '/message-page',
    testId: 'message-page',
    failure: { path: '/api/v3/mobile/user-messages', httpStatus: 502 },
    rowId: 'message-row',
  },
];

const open = async (list: PagedList) => {
  // The consumption page picks its records by the user's report mode, read with the user.
  await waitUntil(() => expect(globalInfo.userInfo?.reportPayment).toBe(true));
  void NavigationUtil.push({ routeName: list.routeName });
  const page = await screen.findByTestId(list.testId, undefined, { timeout: 10_000 });
  if (!list.scope) return page;
  // The tab's list may not be in the page yet when the page itself is found, so the lookup is
  // repeated until it gives an element.
  await waitUntil(() => expect(list.scope!(page)).toBeTruthy());
  return list.scope(page);
};
/**
 * Without own the expression is undefined and becomes true. A false from own stays false, because
 * ?? replaces only null and undefined.
 */
const reads = (list: PagedList) =>
  ctx.transport.received(list.failure.path!).filter((r) => list.own?.(r) ?? true).length;
const rows = (page: HTMLElement, list: PagedList) => within(page).queryAllByTestId(list.rowId);

describe('a paged list whose first page fails', { timeout: 30_000 }, () => {
  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: the failure and a retry, not the empty view; a tap reads it again',
    async (_name, list) => {
      // Requests already recorded on this path are subtracted at the end.
      const before = reads(list);
      // Scripted before the page opens, so that the first read meets the failure; the retry is
      // expected to get an ordinary answer with rows.
      ctx.transport.standin.script(list.failure);
      const page = await open(list);
      await waitUntil(() => expect(within(page).getByTestId('no-data').textContent).toBe(loadFailedText));
      expect(rows(page, list)).toEqual([]);
      fireEvent.click(within(page).getByTestId('no-data'));
      await waitUntil(() => expect(rows(page, list).length).toBeGreaterThan(0));
      expect(within(page).queryByText(loadFailedText)).toBeNull();
      // One failed read and one retry: starting from 3 recorded requests the total must be 5. A
      // larger difference would mean the list read again without a tap.
      expect(reads(list) - before).toBe(2);
    },
  );
});

describe('a paged list whose first page is slow', { timeout: 30_000 }, () => {
  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: the loading state until the answer, never the empty text',
    async (_name, list) => {
      // Only the path is taken from the failure entry, so the answer is an ordinary one that
      // arrives 2500 ms late.
      ctx.transport.standin.script({ path: list.failure.path, delayMs: 2_500 });
      // Started before the page opens, since a brief flash of the text would escape a check made
      // at the end.
      const emptied = watchForText('暂无数据');
      const page = await open(list);
      await waitUntil(() => expect(within(page).getByTestId('list-loading')).toBeTruthy());
      await waitUntil(() => expect(rows(page, list).length).toBeGreaterThan(0));
      expect(within(page).queryByTestId('list-loading')).toBeNull();
      expect(emptied.stop()).toEqual([]);
    },
  );
});
