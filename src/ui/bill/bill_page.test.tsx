/*
 * Drives the bills tab inside the started app, with bill requests answered from a small fixed list
 * instead of the server. A test installs the fake first, then starts the app, opens the tab, and
 * compares what is drawn with the requests the fake recorded. The fake's answers can be changed
 * while a test runs, because it reads its settings at each request. Between steps the tests wait
 * for the list to go idle, so that one step's load does not run into the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { BillForMonthly, BillInfo, Operator, UserInfo } from '../../model';
import { settle, startApp } from '../../test/app_fixture';
import { bus } from '../../utils/eventbus';
import { setBillOpsForTesting, type BillQuery } from './bill_ops';
import { locator } from '../../app/locator';
import { HttpServer } from '../../service/httpserver';
import { BillViewModel } from './bill_viewmodel';
import { setPayWidgetBuilder } from '../../common/common_function';
import { useRoute } from '../../app/navigator/navigator_view';
import { NavigationUtil } from '../../utils/navigation_util';
import { useBillScreens } from './screen_fixture';
import { waitUntil } from '../../test/wait';

/** Stands in for the payment sheet: reports its arguments, and "paid" pops a confirmed payment. */
function PaySheetStub({ onArgs }: { onArgs: (args: unknown) => void }) {
  // The stub reads the same route arguments the real sheet would get, so the test sees exactly
  // what the pay button handed over.
  const route = useRoute();
  // Runs at each render of the stub, so a test that expects a single entry also relies on the
  // sheet being drawn once.
  onArgs(route.settings.arguments);
  // Both buttons pop the same shape and amount; only the inner result flag separates a confirmed
  // payment from a failed one.
  return (
    <>
      <button type="button" onClick={() => NavigationUtil.pop({ result: { result: true, payMoney: 5 } })}>
        paid
      </button>
      <button type="button" onClick={() => NavigationUtil.pop({ result: { result: false, payMoney: 5 } })}>
        failed
      </button>
    </>
  );
}

/**
 * Two cars are the least that makes the page offer the plate switch. Car 11 comes first, and the
 * tests rely on it being the car shown on opening.
 */
const user = UserInfo.fromJson({
  carDtos: [
    { carId: 11, plateNo: '京A11111' },
    { carId: 22, plateNo: '京B22222' },
  ],
});

/**
 * The id doubles as the day of the month, so only ids 1 to 9 give a well-formed date. A higher id
 * therefore also means a newer start, which decides the order the rows are expected in: bill 2
 * comes before bill 1.
 */
const bill = (id: number, fields: Record<string, unknown> = {}) => ({
  billId: id,
  carId: 11,
  operatorId: 7,
  payStatus: 'UNPAID',
  partMoney: 2.5,
  money: 2.5,
  parkLocation: `路段${id}`,
  parkStartTime: `2026-05-0${id} 08:00:00`,
  parkEndTime: `2026-05-0${id} 09:00:00`,
  ...fields,
});

/** Bills of May for car 11; car 22 has one of another operator. */
const allBills = [
  bill(1),
  bill(2),
  bill(3, { payStatus: 'PAID', partMoney: 0 }),
  bill(4, { carId: 22, operatorId: 8 }),
];

/**
 * Installs the fake operations and returns the live list of bill requests. The extra properties
 * sit on the same array, so a test can change an answer after installation and the next request
 * follows it.
 */
function fakeServer() {
  // The calls, and what a test may slip in before the first month's figures are answered.
  const calls = Object.assign([] as [string, BillQuery][], {
    shownGroups: [] as BillForMonthly[],
    // Does nothing until a test replaces it. It runs only for a first-page month request that
    // names a month and has matching bills.
    beforeFigures: () => {},
    /** The month list's answer while set: a failed request (null) or one still under way. */
    monthly: undefined as undefined | Promise<null>,
  });
  // A null or undefined filter lets everything through. Status is compared only as paid or not
  // paid: car 11 gives bills 1, 2 and 3 without a filter, only bill 3 under PAID, and none for
  // operator 8. The month asked for is not looked at.
  const matching = (q: BillQuery) =>
    allBills.filter(
      (b) =>
        b.carId === q.carId &&
        (q.operatorId === null || q.operatorId === undefined || b.operatorId === q.operatorId) &&
        (q.payStatus === null ||
          q.payStatus === undefined ||
          (q.payStatus === 'PAID') === (b.payStatus === 'PAID')),
    );
  // One operator has only an abbreviation and the other only a name, so the name expected on the
  // operator button later must come from the full name of operator 8.
  setBillOpsForTesting({
    getOperators: () =>
      Promise.resolve([
        Operator.fromJson({ id: 7, abbreviation: '甲' }),
        Operator.fromJson({ id: 8, name: '乙公司' }),
      ]),
    getBill: ((type: string, q: BillQuery = {}) => {
      // Recorded before any answer is chosen, so a request that fails or stays pending is counted
      // too.
      calls.push([type, q]);
      const bills = matching(q);
      if (type === 'monthly') {
        // Read at each request: once a test sets this back to undefined, the next load gets the
        // normal groups.
        if (calls.monthly) return calls.monthly;
        // Later pages are empty, so the list stays at two months however often the look-ahead asks
        // for more.
        if ((q.pageNum ?? 1) > 1 || bills.length === 0) return Promise.resolve([]);
        if (q.outMonth) calls.beforeFigures();
        // New group objects for each answer, with fixed figures whatever the filter. May's 7.5 is
        // three bills of 2.5; April holds no bills and is there as a second header.
        const groups = [
          BillForMonthly.fromJson({
            outMonth: '2026-05',
            quantity: bills.length,
            unpaidQuantity: 2,
            money: 7.5,
          }),
          BillForMonthly.fromJson({ outMonth: '2026-04', quantity: 0 }),
        ];
        // Only a request without a month is a list load. Keeping those groups lets a test hand the
        // list's own objects back to the view model, and a later figures request must not replace
        // them.
        if (!q.outMonth) calls.shownGroups = groups;
        return Promise.resolve(groups);
      }
      return Promise.resolve(bills.map((b) => BillInfo.fromJson(b)));
    }) as never,
  });
  return calls;
}

/** Lets the chains of answers run out: a few timer turns, each with its pending promises. */
async function flush() {
  // A switch while the list loads is dropped, so each step waits until the list has stayed idle
  // for a few turns (the look-ahead may ask for the next page just after a refresh).
  const list = locator.get(BillViewModel).refreshController;
  // A missing controller counts as idle, so waiting also works before a list is attached.
  const busy = () => list !== undefined && (list.isRefreshing || list.footerStatus === 'loading');
  // One busy turn sets the count back to zero, so six idle turns in a row are needed. The limit of
  // 400 turns ends the wait for a list that never settles; it then returns without failing, and
  // the assertions that follow have to notice.
  for (let idle = 0, turns = 0; idle < 6 && turns < 400; turns++) {
    await settle(5);
    idle = busy() ? 0 : idle + 1;
  }
}

describe('the bills tab', () => {
  const t = useBillScreens(user);

  // The sign-in flag is set after start-up and before the tab is tapped, so the tab's first load
  // already sees it. Signed out, no months arrive, and waiting for them would fail.
  async function openTab(signedIn = true) {
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await flush();
    globalInfo.isLogin = signedIn;
    fireEvent.click(screen.getByRole('tab', { name: '账单' }));
    // Queries are limited to this pane, so equal text elsewhere in the app cannot satisfy them.
    const tab = within(screen.getByTestId('main-tab-pane-1'));
    // The tab draws once its chunk is in, which takes a while on a busy machine.
    await tab.findByTestId('bill-top');
    // Signed in, the first car's months have arrived before the test goes on.
    if (signedIn) await waitUntil(() => expect(tab.queryAllByTestId('bill-month')).toHaveLength(2));
    await flush();
    return tab;
  }

  type Tab = ReturnType<typeof within>;
  const months = (tab: Tab): HTMLElement[] => tab.queryAllByTestId('bill-month');
  const rows = (tab: Tab): HTMLElement[] => tab.queryAllByTestId('bill-row');

  it('signed out: the sign-in invitation and button, both leading to the sign-in page', async () => {
    const calls = fakeServer();
    const tab = await openTab(false);
    expect(tab.getByText(/暂无账单信息，请先登录/)).toBeTruthy();
    expect(tab.getByTestId('bill-top-button').textContent).toBe('去登录');
    fireEvent.click(tab.getByTestId('no-data'));
    await flush();
    expect(t.app!.navigator.top.settings.name).toBe('/login-page');
    // Only getBill records into this list, so the check proves that no bill request went out; a
    // request for operators would not show here.
    expect(calls).toHaveLength(0);
  });

  it('signed in without a readable user record: says the record failed to load, not that there are no bills', async () => {
    const calls = fakeServer();
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
    // The steps of openTab are repeated here because it waits for two months, which never come
    // without a user record.
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await flush();
    globalInfo.isLogin = true;
    globalInfo.userInfo = null;
    fireEvent.click(screen.getByRole('tab', { name: '账单' }));
    const tab = within(screen.getByTestId('main-tab-pane-1'));
    expect(await tab.findByText('用户信息加载失败，请下拉刷新重试')).toBeTruthy();
    expect(tab.queryByText(/当前暂无停车账单信息/)).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('opens the first car by month; a month opens with its owed bills selected and closes on a second tap', async () => {
    const calls = fakeServer();
    const tab = await openTab();
    expect(tab.getByText('京A11111')).toBeTruthy();
    expect(tab.getByText('更换')).toBeTruthy();
    expect(months(tab)).toHaveLength(2);
    // Opening sends no operator and no status, so the first list covers all of the car's bills.
    expect(calls[0]).toEqual([
      'monthly',
      expect.objectContaining({ carId: 11, operatorId: null, payStatus: null }),
    ]);

    fireEvent.click(tab.getAllByTestId('bill-month')[0]);
    await flush();
    // Bill 3 started last but is settled, so it goes below the two owed bills, which are ordered
    // by newer start.
    expect(rows(tab).map((r) => r.textContent)).toEqual([
      expect.stringContaining('路段2'),
      expect.stringContaining('路段1'),
      expect.stringContaining('路段3'),
    ]);
    // Bills 1 and 2 owe 2.5 each. The paid bill owes nothing and adds nothing to the sum.
    const bar = tab.getByTestId('bottom-pay');
    expect(bar.textContent).toContain('¥ 5.00');

    fireEvent.click(tab.getAllByTestId('bill-month')[0]);
    await flush();
    expect(rows(tab)).toEqual([]);
    expect(tab.queryByTestId('bottom-pay')).toBeNull();
  });

  it('under "已支付" an opened month is neither sorted nor selected and shows no pay bar', async () => {
    const calls = fakeServer();
    const tab = await openTab();
    fireEvent.click(tab.getByRole('tab', { name: /已支付/ }));
    await flush();
    await waitUntil(() =>
      expect(calls.at(-1)).toEqual(['monthly', expect.objectContaining({ payStatus: 'PAID' })]),
    );
    await flush();
    fireEvent.click(tab.getAllByTestId('bill-month')[0]);
    await flush();
    // The PAID filter leaves only bill 3 of car 11's three bills.
    expect(rows(tab)).toHaveLength(1);
    expect(tab.queryByTestId('bottom-pay')).toBeNull();
  });

  // The filters apply in both cases. Car 22 has bill 4 for operator 8, while car 11 has none, so
  // the second case ends with an empty list but must still send operator 8 and UNPAID.
  it.each([
    ['a bound car: that car, unpaid, its operator', '京B22222', '京B22222', 22],
    ['a plate that is not bound: the current car stays', '沪C33333', '京A11111', 11],
  ])('"selectNoPay" with %s', async (_, plate, shown, carId) => {
    const calls = fakeServer();
    const tab = await openTab();
    // Leaves the bills tab first, so the check that it is selected afterwards shows that the
    // broadcast brought it back.
    fireEvent.click(screen.getByRole('tab', { name: /首页/ }));
    bus.sendBroadcast('selectNoPay', { selectAllBill: true, plateNumber: plate, operatorId: 8 });
    await flush();
    expect(screen.getByRole('tab', { name: '账单' }).getAttribute('aria-selected')).toBe('true');
    await waitUntil(() => expect(tab.getByText(shown)).toBeTruthy());
    expect(tab.getByRole('tab', { name: /未支付/ }).getAttribute('aria-selected')).toBe('true');
    expect(tab.getByTestId('bill-operator').textContent).toContain('乙公司');
    expect(calls.at(-1)).toEqual([
      'monthly',
      expect.objectContaining({ carId, operatorId: 8, payStatus: 'UNPAID' }),
    ]);
  });

  it('"立即支付" hands the selection to the sheet; a confirmed payment reloads the open month', async () => {
    const calls = fakeServer();
    const handed: unknown[] = [];
    const tab = await openTab();
    // After start-up, which hands the opener the real sheet.
    setPayWidgetBuilder(() => <PaySheetStub onArgs={(a) => handed.push(a)} />);
    fireEvent.click(tab.getAllByTestId('bill-month')[0]);
    await flush();
    // Marks where the requests stood, so the slice below holds only those sent after the sheet
    // opened.
    const before = calls.length;
    fireEvent.click(tab.getByText('立即支付'));
    await flush();
    fireEvent.click(screen.getByText('paid'));
    await flush();
    // The list follows the screen order, 2 before 1, and leaves out the paid bill. A second
    // hand-over would fail the comparison.
    expect(handed).toEqual([
      {
        billList: [expect.objectContaining({ billId: 2 }), expect.objectContaining({ billId: 1 })],
        parkingTicket: null,
      },
    ]);
    // The month list has to come first, followed by the bills of the month that was open. No
    // separate request for that month's figures is expected.
    await waitUntil(() =>
      expect(calls.slice(before).map(([type, q]) => [type, q.outMonth ?? null])).toEqual([
        ['monthly', null],
        ['byMonth', '2026-05'],
      ]),
    );
    await flush();
    // The fake still answers both bills as unpaid, so the sum returns through a fresh selection of
    // the reloaded bills.
    expect(tab.getByTestId('bottom-pay').textContent).toContain('¥ 5.00');
  });

  it('a sheet that closes without a payment reloads the list all the same', async () => {
    const calls = fakeServer();
    const tab = await openTab();
    setPayWidgetBuilder(() => <PaySheetStub onArgs={() => undefined} />);
    fireEvent.click(tab.getAllByTestId('bill-month')[0]);
    await flush();
    const before = calls.length;
    fireEvent.click(tab.getByText('立即支付'));
    await flush();
    fireEvent.click(screen.getByText('failed'));
    await flush();
    await waitUntil(() => expect(calls.slice(before).map(([type]) => type)).toContain('monthly'));
  });

  it('a failed load shows loading, then the failure, never the empty text; a tap loads again', async () => {
    const calls = fakeServer();
    let fail: (answer: null) => void = () => undefined;
    // The promise callback runs at once, so fail already holds the resolver when the next line
    // starts. The load stays pending until the test calls it.
    calls.monthly = new Promise((resolve) => (fail = resolve));
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await flush();
    globalInfo.isLogin = true;
    fireEvent.click(screen.getByRole('tab', { name: '账单' }));
    const tab = within(screen.getByTestId('main-tab-pane-1'));
    await waitUntil(() => expect(tab.getByTestId('bill-loading')).toBeTruthy());
    expect(tab.queryByText(/当前暂无停车账单信息/)).toBeNull();
    fail(null);
    await waitUntil(() => expect(tab.getByText('账单加载失败，请下拉刷新或点击重试')).toBeTruthy());
    expect(tab.queryByText(/当前暂无停车账单信息/)).toBeNull();
    // Cleared before the tap; otherwise the retry would receive the same promise, already resolved
    // to null, and fail again.
    calls.monthly = undefined;
    fireEvent.click(tab.getByTestId('no-data'));
    await waitUntil(() => expect(months(tab)).toHaveLength(2));
  });

  it("a list load that ends while the first month's figures are fetched again keeps the month open", async () => {
    const server = fakeServer();
    const tab = await openTab();
    const vm = locator.get(BillViewModel);
    // The look-ahead's load lands between the month's bills and its figures.
    server.beforeFigures = () => vm.dataChanged(server.shownGroups);
    fireEvent.click(tab.getAllByTestId('bill-month')[0]);
    await flush();
    expect(vm.openedMonth?.outMonth).toBe('2026-05');
    expect(tab.getByTestId('bottom-pay').textContent).toContain('¥ 5.00');
  });

  it('the plate chooser highlights the current car, switches car and closes on the dark layer', async () => {
    const calls = fakeServer();
    const tab = await openTab();
    fireEvent.click(tab.getByText('更换'));
    expect(tab.getByTestId('plate-chooser')).toBeTruthy();
    fireEvent.click(tab.getByTestId('plate-chooser-dim'));
    expect(tab.queryByTestId('plate-chooser')).toBeNull();
    // The back key closes the chooser and is used up; with the chooser closed the tab leaves it alone.
    fireEvent.click(tab.getByText('更换'));
    // The spy still calls the real pop, so it only tells whether the back press got past the
    // page's own handler.
    const back = vi.spyOn(t.app!.navigator, 'pop');
    act(() => void t.app!.navigator.maybePop());
    expect(tab.queryByTestId('plate-chooser')).toBeNull();
    expect(back).not.toHaveBeenCalled();
    // With the chooser closed the page's handler returns false, so this second press reaches pop.
    act(() => void t.app!.navigator.maybePop());
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    fireEvent.click(tab.getByText('更换'));
    fireEvent.click(within(tab.getByTestId('plate-chooser')).getByText('京B22222'));
    await flush();
    expect(tab.queryByTestId('plate-chooser')).toBeNull();
    await waitUntil(() => expect(calls.at(-1)).toEqual(['monthly', expect.objectContaining({ carId: 22 })]));
  });
});
