import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../standin/server';
import { showCommonDialogWidget } from '../common/common_function';
import { DateFormat, DateUtil } from '../utils/date_util';
import { NavigationUtil } from '../utils/navigation_util';
import { ChooseOperatorWidget } from '../widgets/chooseoperator/choose_operator_widget';
import { loadFailedText } from '../widgets/listview/paging/paging_list_view';
import { eventually, monthlyScreensFixture } from './monthlycard/monthly_screens_fixture';

const ctx = monthlyScreensFixture();
const v2 = '/api/v2/mobile';

/** One whole-read list: how its page opens, the read that fails, and what its rows are. */
interface UnpagedList {
  name: string;
  failure: ScriptedAnswer;
  /** Opens the page (or panel) and yields it once shown. */
  open: () => Promise<HTMLElement>;
  rows: (page: HTMLElement) => HTMLElement[];
}

const pushed = async (routeName: string, testId: string, args?: unknown) => {
  void NavigationUtil.push({ routeName, arguments: args });
  return screen.findByTestId(testId);
};
const byTestId = (id: string) => (page: HTMLElement) => within(page).queryAllByTestId(id);

const lists: UnpagedList[] = [
  {
    name: 'favourites',
    failure: { path: `${v2}/user-favorites`, httpStatus: 500 },
    open: () => pushed('/user-favorites-page', 'user-favorites-page'),
    rows: byTestId('place-row'),
  },
  {
    name: 'cars',
    failure: { path: `${v2}/cars`, drop: true },
    open: () => pushed('/car-info-page', 'car-info-page'),
    rows: byTestId('car-card'),
  },
  {
    name: 'invoice heads',
    failure: { path: `${v2}/invoice/queryHead`, rawBody: '<html>' },
    open: async () => {
      const info = await pushed('/invoice-info-page', 'invoice-info-page', {
        invoiceIds: ['1'],
        totalMoney: 12.5,
        invoiceType: 'PAY_BILL',
      });
      fireEvent.click(within(info).getByText('发票抬头'));
      return screen.findByTestId('choose-invoice-page');
    },
    rows: byTestId('invoice-head-item'),
  },
  {
    name: 'balance detail',
    failure: { path: `${v2}/queryOperatorWalletInfo`, httpStatus: 502 },
    open: () => {
      // A movement in the month the page opens on (the seed's are in earlier months).
      const ledger = ctx.transport.standin.state.ledger;
      const mine = ledger.find((e) => e.operatorId === 2)!;
      const month = DateUtil.getDateStrByDateTime(new Date(), { format: DateFormat.YEAR_MONTH })!;
      ledger.push({ ...mine, id: mine.id + 90_000, time: `${month}-01 09:00:00` });
      return pushed('/balance-detail-page', 'balance-detail-page', { operatorId: 2 });
    },
    rows: byTestId('balance-row'),
  },
  {
    name: 'FAQ',
    failure: { path: `${v2}/dicts/userQuestionType`, drop: true },
    open: () => pushed('/problem-page', 'problem-page'),
    rows: byTestId('faq-row'),
  },
  {
    name: 'merchant coupons',
    failure: { path: `${v2}/merchants/cash-coupons`, httpStatus: 500 },
    open: () => pushed('/distribute-coupon-page', 'distribute-coupon-page'),
    rows: byTestId('mc-stock'),
  },
  {
    name: 'operator chooser',
    failure: { path: `${v2}/operators`, rawBody: 'bad gateway', httpStatus: 502 },
    open: () => {
      void showCommonDialogWidget(<ChooseOperatorWidget currentOperatorName="" />);
      return screen.findByTestId('choose-operator');
    },
    rows: (panel) => [...panel.querySelectorAll<HTMLElement>('.co-row')],
  },
];

describe('a whole-read list whose read fails', { timeout: 30_000 }, () => {
  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: the failure and a retry, not the empty view; a tap reads it again',
    async (_name, list) => {
      const path = list.failure.path!;
      const before = ctx.transport.received(path).length;
      ctx.transport.standin.script(list.failure);
      const page = await list.open();
      await eventually(() => expect(within(page).getByTestId('no-data').textContent).toBe(loadFailedText));
      expect(list.rows(page)).toEqual([]);
      fireEvent.click(within(page).getByTestId('no-data'));
      await eventually(() => expect(list.rows(page).length).toBeGreaterThan(0));
      expect(within(page).queryByText(loadFailedText)).toBeNull();
      expect(ctx.transport.received(path).length - before).toBe(2);
    },
  );
});
