/*
 * Renders the payment page inside the started test app and checks what the user sees, on a real
 * clock with waitUntil. The local `open` installs a fake bill service, starts the app, pushes the
 * page with route arguments and returns the list of queries, which keeps growing while the test
 * runs. Its `failing` argument picks which first-page reads yield null, so a test can break the
 * opening read or the reload after a payment. A tap on the failure text then has to bring the
 * bills back.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BillInfo, Operator } from '../../model';
import { setPayWidgetBuilder } from '../../common/common_function';
import { startApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setBillOpsForTesting, type BillQuery } from '../bill/bill_ops';
import { useBillScreens } from '../bill/screen_fixture';
import { ParkingPayViewModel, ParkLotPayViewModel } from './park_pay_kinds';
import { loadFailedText } from '../../widgets/listview/paging/paging_list_view';
import { ParkPayPage } from './park_pay_page';
import { waitUntil } from '../../test/wait';

/** Stands in for the payment sheet: "paid" pops a confirmed payment. */
function PaySheetStub() {
  // The popped value has the shape of a confirmed payment. Its 3 yuan are above the 1 yuan from
  // which the invoice tip shows, and a later test looks for that tip.
  return (
    <button type="button" onClick={() => NavigationUtil.pop({ result: { result: true, payMoney: 3 } })}>
      paid
    </button>
  );
}

describe('the parking-payment page', () => {
  const t = useBillScreens();

  async function open(
    kind: typeof ParkingPayViewModel | typeof ParkLotPayViewModel,
    args: Record<string, unknown>,
    // Which first-page reads fail (null, as the operation yields after a failed request), by turn.
    failing: number[] = [],
  ) {
    const calls: [string, BillQuery][] = [];
    setBillOpsForTesting({
      getOperators: () => Promise.resolve([Operator.fromJson({ id: 7, abbreviation: '甲' })]),
      getBill: ((type: string, q: BillQuery = {}) => {
        calls.push([type, q]);
        // Later pages are empty, so the list ends after one bill instead of repeating it for each
        // page asked.
        if ((q.pageNum ?? 1) > 1) return Promise.resolve([]);
        // The current call was pushed above and so is counted: [1] fails the opening read, [2] the
        // one after it. Reads of later pages do not shift the count.
        if (failing.includes(calls.filter(([, c]) => (c.pageNum ?? 1) === 1).length))
          return Promise.resolve(null);
        return Promise.resolve([
          BillInfo.fromJson({
            billId: 1,
            operatorId: 7,
            payStatus: 'UNPAID',
            partMoney: 3,
            money: 3,
            parkName: '一号路',
          }),
        ]);
      }) as never,
    });
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    // Not awaited, as the tests go on while the page is open.
    void NavigationUtil.pushPage(<ParkPayPage kind={kind} />, { arguments: args });
    return calls;
  }

  it('opened with a plate: the title, the plate card, the bill selected and the pay bar', async () => {
    const calls = await open(ParkingPayViewModel, { plateNumber: '京C33333' });
    await waitUntil(() => expect(screen.getByText('缴费')).toBeTruthy());
    expect(screen.getByText('查询账单')).toBeTruthy();
    // The total of 3.00 appears without a tap on the bill, so the load has selected it.
    await waitUntil(() => expect(screen.getByTestId('bottom-pay').textContent).toContain('¥ 3.00'));
    expect(calls[0]).toEqual(['plateNoPay', expect.objectContaining({ plateNo: '京C33333' })]);
    await waitUntil(() => expect(screen.getByTestId('pp-operator').textContent).toContain('所有'));
  });

  it('a lot exit without plate entry shows the exit instructions until a pull', async () => {
    // No plate is passed, so opening schedules no query.
    const calls = await open(ParkLotPayViewModel, {
      needInputPlateNo: false,
      parkLotCode: 'L1',
      parkLotChannelCode: 'C1',
    });
    await waitUntil(() => expect(screen.getByText('停车场缴费')).toBeTruthy());
    // The card's query button and the operator chooser both depend on needPlateInput, which is
    // false for an exit channel without plate entry.
    expect(screen.queryByText('查询账单')).toBeNull();
    expect(screen.queryByTestId('pp-operator')).toBeNull();
    expect(screen.getByText(/未能识别到车辆或无牌车扫码入场的车辆/)).toBeTruthy();
    // The instructions are already on screen with no request made, so they belong to the list's
    // state before any read.
    expect(calls).toHaveLength(0);
  });

  // Limits a lookup to this page, since other screens of the app may use the same test ids, such
  // as 'no-data'. It is a function so that every use finds the current element.
  const page = () => within(screen.getByTestId('park-pay-page'));
  // Counts whole loads of the list: a request for page 2 would otherwise blur the difference
  // between one read and two.
  const firstReads = (calls: [string, BillQuery][]) => calls.filter(([, q]) => q.pageNum === 1);

  it.each([
    ['the lot payment page', ParkLotPayViewModel],
    ['the plate payment page', ParkingPayViewModel],
  ])('%s: a failed read of the bills says so, never "no bills"; a tap reads once more', async (_, kind) => {
    const calls = await open(kind, { plateNumber: '京C33333' }, [1]);
    await waitUntil(() => expect(page().getByTestId('no-data').textContent).toBe(loadFailedText));
    expect(page().queryByText('暂无数据，请刷新试试')).toBeNull();
    // A failed read must not be reported as an empty area, neither in the list nor by this toast.
    expect(t.toasts).not.toContain('当前区域暂无账单，请切换区域查看未支付账单。');
    expect(page().queryByTestId('bottom-pay')).toBeNull();
    // The failure text is itself the retry control.
    fireEvent.click(page().getByTestId('no-data'));
    await waitUntil(() => expect(page().getByTestId('bottom-pay').textContent).toContain('¥ 3.00'));
    expect(firstReads(calls)).toHaveLength(2);
    expect(t.toasts).toEqual([]);
  });

  it('a bill paid, then the reload fails: the failure, and its retry reads the bills without paying again', async () => {
    // The opening read succeeds, the reload after the payment fails, and the retry, as the third
    // read, succeeds again.
    const calls = await open(ParkLotPayViewModel, { plateNumber: '京C33333' }, [2]);
    // Counts how often the payment sheet is built, which shows whether the retry started another
    // payment.
    let sheets = 0;
    setPayWidgetBuilder(() => {
      sheets++;
      return <PaySheetStub />;
    });
    await waitUntil(() => expect(page().getByTestId('bottom-pay').textContent).toContain('¥ 3.00'));
    fireEvent.click(within(page().getByTestId('bottom-pay')).getByText('立即支付'));
    await waitUntil(() => expect(screen.getByText('paid')).toBeTruthy());
    fireEvent.click(screen.getByText('paid'));
    await waitUntil(() => expect(page().getByTestId('no-data').textContent).toBe(loadFailedText));
    // The tip depends on the payment, not on the reload, so it shows although the bills could not
    // be read.
    expect(page().getByTestId('pp-invoice')).toBeTruthy();
    fireEvent.click(page().getByTestId('no-data'));
    await waitUntil(() => expect(page().getByTestId('bottom-pay').textContent).toContain('¥ 3.00'));
    // One sheet for one payment; three first-page reads: opening, reload and retry.
    expect([sheets, firstReads(calls).length]).toEqual([1, 3]);
    expect(t.toasts).not.toContain('当前区域暂无账单，请切换区域查看未支付账单。');
  });
});
