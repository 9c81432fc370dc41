/*
 * Checks the monthly-card row and the coupon row, from the text they draw to the pages, dialogs
 * and toasts their buttons lead to. Card tests wire the row to a real MonthlyMineViewModel and
 * replace the HttpServer reads with spies, so a tap runs through the view model to the navigator.
 * Spies must be in place before the tap, and a settle must follow it before the result is read.
 * Coupon tests mostly need just a ticket built from default fields plus the case's own. One table
 * skips the rows and calls the period count directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { HttpServer } from '../../service/httpserver';
import { settle } from '../../test/app_fixture';
import { startRowApp } from '../../test/row_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { cardsUnreadText } from '../../ui/monthlycard/period_product_rules';
import { MonthlyMineViewModel } from '../../ui/monthlycard/monthly_mine_viewmodel';
import { periodsFromProductStart } from '../../ui/monthlycard/renewal_counts';
import { MonthlyCardItemWidget } from './monthly_card_item_widget';
import { TicketItemWidget } from './ticket_item_widget';

const rows = startRowApp();

/**
 * operatorName is part of the defaults because the scope toast names the operator, and plateNo and
 * productId because renewal passes them on as its query and page arguments.
 */
const record = (fields: Record<string, unknown>) =>
  MonthlyCardRecord.fromJson({
    productId: 'p1',
    productName: '福田月卡',
    plateNo: '粤B1',
    operatorName: '福田停车',
    ...fields,
  });
const card = (fields: Record<string, unknown>) => MonthlyCard.fromJson(fields as never);
/**
 * A function rather than a constant, so that the top route is looked up after the tap and not when
 * the file loads.
 */
const top = () => rows.app.navigator.top.settings;

/** A row of 我的月卡's "生效中" tab, wired to the tab's view model as the page wires it. */
function renderRow(shown: MonthlyCardRecord, tab = new MonthlyMineViewModel()) {
  // Renewal is tied to the 'ACTIVE' tab, which is the value the refresh test later expects back.
  // Passing a tab in lets a test replace its methods before the row is wired to it.
  return render(
    <MonthlyCardItemWidget
      monthlyCardRecord={shown}
      onRenew={() => void tab.renew(shown, 'ACTIVE')}
      onScope={() => void tab.checkScope(shown)}
    />,
  );
}

describe('the monthly-card row', () => {
  // The first case has both days and dates, and the days win. A missing end leaves "2023-05-01 至 "
  // with its trailing space, which the exact comparison keeps. Without dates or days the row reads
  // 生效时间待定, whatever the presale flag or audit state.
  it.each([
    [{ availableDays: 12, start: '2023-05-01', end: '2023-06-01' }, '剩余12天'],
    [{ start: '2023-05-01', end: '2023-06-01' }, '2023-05-01 至 2023-06-01'],
    [{ showStartAndEndByPresale: false }, '生效时间待定'],
    [{ auditType: 'PENDING' }, '生效时间待定'],
    [{ start: '2023-05-01' }, '2023-05-01 至 '],
  ])('%o shows the validity %s', (fields, validity) => {
    render(<MonthlyCardItemWidget monthlyCardRecord={record(fields)} />);
    expect(screen.getByTestId('monthly-validity').textContent).toBe(validity);
  });

  // showPeriod reverses the order: dates come first even though availableDays is 10. Without dates
  // it still falls back to the days left.
  it.each([
    [{ availableDays: 10, start: '2027-01-05', end: '2027-01-14' }, '2027-01-05 至 2027-01-14'],
    [{ availableDays: 10 }, '剩余10天'],
  ])('a card yet to start, %o, shows %s', (fields, validity) => {
    render(<MonthlyCardItemWidget monthlyCardRecord={record(fields)} showPeriod />);
    expect(screen.getByTestId('monthly-validity').textContent).toBe(validity);
  });

  // Zero expired days draw no stamp, so the row never reads 已过期0天. The renew button depends on the
  // audit state and stays on an expired card.
  it.each([
    [{ expiredDays: 3 }, '已过期3天', true],
    [{ expiredDays: 0 }, null, true],
    [{ auditType: 'PENDING' }, null, false],
  ])('%o: stamp %s, renewal %s', (fields, stamp, renew) => {
    render(<MonthlyCardItemWidget monthlyCardRecord={record(fields)} />);
    expect(screen.queryByTestId('monthly-stamp')?.textContent ?? null).toBe(stamp);
    expect(screen.queryByTestId('monthly-renew') !== null).toBe(renew);
  });

  // The limit date and the copy limit must both be set, or the count is 0. From 05-01 to 06-15 are
  // 45 days, room for one whole month; from 05-01 to 05-21 are 20 days, and 20 / 7 leaves two
  // whole periods. A length of 0 days gives 0 instead of a division by zero. A limit date 31 days
  // before the start gives -1, so callers must expect a negative count.
  it.each([
    ['no sale limit date and no copy limit', {}, 0],
    [
      '45 days counted in months, limit 3',
      { startDate: '2023-05-01', endLimitDate: '2023-06-15', limitCopies: 3 },
      1,
    ],
    [
      '20 days of 7-day periods, limit 5',
      { periodType: 'DAY', days: 7, startDate: '2023-05-01', endLimitDate: '2023-05-21', limitCopies: 5 },
      2,
    ],
    [
      'the same without a copy limit',
      { periodType: 'DAY', days: 7, startDate: '2023-05-01', endLimitDate: '2023-05-21' },
      0,
    ],
    [
      'a day product of no length',
      { periodType: 'DAY', days: 0, startDate: '2023-05-01', endLimitDate: '2023-05-21', limitCopies: 5 },
      0,
    ],
    [
      'a limit date already passed',
      { startDate: '2023-06-01', endLimitDate: '2023-05-01', limitCopies: 5 },
      -1,
    ],
  ])('%s sells %i periods', (_name, fields, periods) => {
    expect(periodsFromProductStart(card(fields))).toBe(periods);
  });

  it('a shared plan goes straight to its order page', async () => {
    // The spy has no replacement answer, so it just records the calls; the filter below separates
    // reads by their withLoading option.
    const fetch = vi.spyOn(HttpServer, 'queryMonthCardById');
    renderRow(record({ shared: true }));
    fireEvent.click(screen.getByTestId('monthly-renew'));
    await settle(400);
    expect([top().name, top().arguments]).toEqual([
      '/shared-plan-pay-page',
      { plateNo: '粤B1', monthlyCardId: 'p1' },
    ]);
    // The row reads nothing; only the order page reads its plan, without the overlay.
    expect(fetch.mock.calls.filter(([, options]) => options?.withLoading !== false)).toEqual([]);
  });

  it.each([
    ['a failed fetch', null, []],
    ['a card that may not be renewed', { userEnabled: false }, ['info:当前月卡不能续费']],
  ])('%s opens nothing', async (_name, answer, toasts) => {
    // The && keeps null as null, which stands for the failed fetch, and turns the other answer
    // into a card.
    vi.spyOn(HttpServer, 'queryMonthCardById').mockResolvedValue(answer && card(answer));
    renderRow(record({}));
    fireEvent.click(screen.getByTestId('monthly-renew'));
    await settle(400);
    expect(rows.toasts).toEqual(toasts);
    // One route means that neither a dialog nor a page was left open on top of the starting page.
    expect(rows.app.navigator.routes).toHaveLength(1);
  });

  // The first column is what the renewal dialog is closed with. A result object leads to one
  // refresh, null (closed without renewing) to none.
  it.each([
    [{ result: true, payMoney: 90 }, 1],
    [null, 0],
  ])(
    'renews through the confirmation and the renewal dialog; closing it with %o refreshes %i times',
    async (closed, refreshes) => {
      const product = card({ userEnabled: true, parkLotViewNames: ['福华三路', '民田路'] });
      vi.spyOn(HttpServer, 'queryMonthCardById').mockResolvedValue(product);
      // One running card in the answer is what makes shown.active true further down.
      const active = vi.spyOn(HttpServer, 'queryPeriodProduct').mockResolvedValue([record({})]);
      const tab = new MonthlyMineViewModel();
      // The stub keeps the refresh from reading the list, so the calls can be counted on their
      // own.
      const refresh = vi.spyOn(tab, 'refreshTab').mockImplementation(() => undefined);
      const shown = record({});
      renderRow(shown, tab);
      fireEvent.click(screen.getByTestId('monthly-renew'));
      await settle(400);
      const dialog = screen.getByTestId('common-dialog');
      expect(dialog.textContent).toContain('当前月卡可用车牌：粤B1\n可用路段或停车场：福华三路、民田路');
      fireEvent.click(within(dialog).getByText('确认'));
      await settle(600);
      expect(active).toHaveBeenCalledWith({ active: true, plateNo: '粤B1', productId: 'p1' });
      // The dialog gets the row's own record along with the fetched product, and the next check
      // shows that renewal writes the active flag onto that record.
      expect(top().arguments).toEqual({ monthlyCard: product, monthlyCardRecord: shown });
      expect(shown.active).toBe(true);
      // The dialog's outcome travels wrapped in { result }, so for the null case an object still
      // comes back and the code has to look inside it.
      NavigationUtil.pop({ result: closed });
      await settle(200);
      // The refresh comes with a delay after closing: it must not have run after this first short
      // settle, but must have after the longer one. Joining the two settles would lose that check.
      expect(refresh).not.toHaveBeenCalled();
      await settle(400);
      // Array(1).fill(['ACTIVE']) is [['ACTIVE']], one call for that tab; Array(0) is the empty
      // list, no call.
      expect(refresh.mock.calls).toEqual(Array(refreshes).fill(['ACTIVE']));
    },
  );

  it('an operator-wide product confirms "所有" and marks no active card', async () => {
    // userEnabled is not set here and the renewal still goes on, so an explicit false is what
    // blocks it.
    vi.spyOn(HttpServer, 'queryMonthCardById').mockResolvedValue(
      card({ productRange: 'OPERATOR', limitCopies: 2 }),
    );
    vi.spyOn(HttpServer, 'queryPeriodProduct').mockResolvedValue([]);
    // The record starts as active, so the false at the end proves that the empty answer was
    // written to it and not just left alone.
    const shown = record({ active: true });
    renderRow(shown);
    fireEvent.click(screen.getByTestId('monthly-renew'));
    await settle(400);
    expect(screen.getByTestId('common-dialog').textContent).toContain('可用路段或停车场：所有');
    fireEvent.click(screen.getByText('确认'));
    await settle(600);
    expect(shown.active).toBe(false);
  });

  it('a failed read of the running cards opens no sheet and offers "重试", which reads them again', async () => {
    vi.spyOn(HttpServer, 'queryMonthCardById').mockResolvedValue(card({ limitCopies: 2 }));
    // The two answers are used up in order: the first read fails with null, and the read after
    // "重试" gets a running card.
    const instances = vi
      .spyOn(HttpServer, 'queryPeriodProduct')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce([MonthlyCardRecord.fromJson({ id: 'MI1', active: true } as never)]);
    const shown = record({ active: false });
    renderRow(shown);
    fireEvent.click(screen.getByTestId('monthly-renew'));
    await settle(400);
    fireEvent.click(screen.getByText('确认'));
    await settle(600);
    expect(screen.getByTestId('common-dialog').textContent).toContain(cardsUnreadText);
    // The product was fetched once up to here; the retry is about the running cards, whose own
    // read count reaches 2 below.
    expect(HttpServer.queryMonthCardById).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('重试'));
    await settle(600);
    expect(instances).toHaveBeenCalledTimes(2);
    // The record began with active false, so true can only come from the second answer.
    expect(shown.active).toBe(true);
  });

  // Names open the scope box without a toast. An empty list and a failed fetch are treated alike:
  // no box, and a toast built from the record's operatorName.
  it.each([
    ['names', card({ parkLotViewNames: ['福华三路', '民田路'] }), ['福华三路', '民田路'], []],
    ['no names', card({ parkLotViewNames: [] }), null, ['info:福田停车下所有区域可用']],
    ['a failed fetch', null, null, ['info:福田停车下所有区域可用']],
  ])('the scope with %s', async (_name, answer, names, toasts) => {
    vi.spyOn(HttpServer, 'queryMonthCardById').mockResolvedValue(answer);
    renderRow(record({}));
    fireEvent.click(screen.getByTestId('monthly-scope'));
    await settle(600);
    const box = screen.queryByTestId('scope-box');
    // null stands for "no box", which an empty array would confuse with a box that has no names.
    expect(box ? [...box.querySelectorAll('.scope-name')].map((n) => n.textContent) : null).toEqual(names);
    expect(rows.toasts).toEqual(toasts);
  });
});

describe('the coupon row', () => {
  const ticket = (fields: Record<string, unknown>) =>
    ParkingTicket.fromJson({
      id: 1,
      carId: 7,
      plateNumber: '粤B1',
      operatorId: 3,
      validEndTime: '2024-01-01',
      couponStatus: 'USABLE',
      ...fields,
    });
  // null means that the element is absent and '' that it is drawn empty; the coupon table relies
  // on the difference.
  const part = (selector: string) => document.querySelector(selector)?.textContent ?? null;

  // A CHARGE coupon leaves the amount empty although money is 5 and shows its name as the unit. A
  // discount shows the share times ten with one decimal, so 0.8 reads 8.0. For 1e308 that product
  // overflows to Infinity, and the number is left out. An unknown type keeps the amount 0.00 but
  // has no unit or type name.
  it.each([
    [{ type: 'CASH', money: 5 }, '5.00', '元', '临停代金券'],
    [{ type: 'CHARGE', money: 5, name: '2小时' }, '', '2小时', '计费券'],
    [{ type: 'PERIOD_PRODUCT', money: 100 }, '100.00', '元', '月卡代金券'],
    // `percent` is the share paid, as the rules page reads it: 0.85 is "8.5折".
    [{ type: 'DISCOUNT', money: 10, percent: 0.85 }, '10.00', '8.5折扣', '折扣券'],
    [{ type: 'DISCOUNT', money: 10, percent: 0.8 }, '10.00', '8.0折扣', '折扣券'],
    [{ type: 'DISCOUNT', money: 10, percent: 0.7 }, '10.00', '7.0折扣', '折扣券'],
    [{ type: 'DISCOUNT', money: 0, percent: 1e308 }, '0.00', '折扣', '折扣券'],
    [{ type: 'ODD' }, '0.00', '', ''],
  ])('%o shows %s %s %s', (fields, amount, unit, typeName) => {
    render(<TicketItemWidget parkingTicket={ticket(fields)} />);
    expect([part('.ticket-money'), part('.ticket-unit'), part('.ticket-amount .row-small')]).toEqual([
      amount,
      unit,
      typeName,
    ]);
  });

  // Choose mode turns the fill white in these cases and renames 立即使用 to 可使用. The check box needs
  // choose mode and is left out for UNAVAILABLE and FREEZE. A status outside the known ones reads
  // 账单抵扣.
  it.each([
    ['USABLE', false, '立即使用', 'rgb(13, 174, 255)', false],
    ['USABLE', true, '可使用', 'rgb(255, 255, 255)', true],
    ['EXPIRED', false, '已过期', 'rgb(175, 177, 179)', false],
    ['EXPIRED', true, '已过期', 'rgb(255, 255, 255)', true],
    ['USED', true, '已使用', 'rgb(255, 255, 255)', true],
    ['UNAVAILABLE', true, '不可用', 'rgb(255, 255, 255)', false],
    ['FREEZE', true, '冻结中', 'rgb(255, 255, 255)', false],
    ['OTHER', false, '账单抵扣', 'rgb(13, 174, 255)', false],
  ])('%s in choose mode %s: "%s" on %s, check box %s', (couponStatus, chooseMode, label, fill, check) => {
    render(<TicketItemWidget parkingTicket={ticket({ couponStatus })} isChooseMode={chooseMode} />);
    const button = screen.getByTestId('ticket-state');
    expect([button.textContent, button.style.background]).toEqual([label, fill]);
    expect(screen.queryByTestId('ticket-check') !== null).toBe(check);
  });

  // withdraw true offers the application; otherwise the label follows withdrawDto.status, even
  // when withdraw is false. With neither, nothing is drawn, so both expected values are null.
  it.each([
    [{ withdraw: true }, '可申请兑现', 'rgb(13, 174, 255)'],
    [{ withdraw: false, withdrawDto: { status: 'PENDING' } }, '兑现处理中', 'rgb(13, 174, 255)'],
    [{ withdrawDto: { status: 'PASS' } }, '领取兑现', 'rgb(13, 174, 255)'],
    [{ withdrawDto: { status: 'VETO' } }, '兑现失败', 'rgb(175, 177, 179)'],
    [{ withdrawDto: { status: 'FINISH' } }, '兑现完成', 'rgb(175, 177, 179)'],
    [{ withdraw: false }, null, null],
  ])('cash-out of %o reads %s', (fields, label, colour) => {
    render(<TicketItemWidget parkingTicket={ticket(fields)} />);
    const shown = screen.queryByTestId('ticket-withdraw');
    expect([shown?.textContent ?? null, shown?.style.color ?? null]).toEqual([label, colour]);
  });

  it('names the plate or any plate, and hands the taps on', () => {
    // One array takes the calls of all three handlers, so it checks their order and also that no
    // tap triggers a second handler.
    const calls: string[] = [];
    const { rerender } = render(
      <TicketItemWidget
        parkingTicket={ticket({ withdraw: true })}
        isChooseMode
        onSelectChanged={(v) => calls.push(`select:${v}`)}
        onWithdrawTap={() => calls.push('withdraw')}
        onRuleTap={() => calls.push('rule')}
      />,
    );
    expect(screen.getByText('粤B1')).toBeTruthy();
    expect(screen.getByText('2024-01-01 到期')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ticket-check'));
    fireEvent.click(screen.getByTestId('ticket-withdraw'));
    fireEvent.click(screen.getByTestId('ticket-rule'));
    // The row's text selects too, once, not only the circle.
    fireEvent.click(screen.getByText('粤B1'));
    // Both selections report true because this parent does not pass the new state back to the row.
    // The cash-out and rule taps add no select entry, so they do not reach the row's own handler.
    expect(calls).toEqual(['select:true', 'withdraw', 'rule', 'select:true']);
    // carId decides the text: the plate number is still set here, yet the row reads 不限车牌.
    rerender(<TicketItemWidget parkingTicket={ticket({ carId: null })} />);
    expect(screen.getByText('不限车牌')).toBeTruthy();
  });

  // In the last column a path is a named route, 'page' a page recognised by its arguments and
  // title text, and null means that the tap opens nothing.
  it.each([
    ['a period-product coupon', { type: 'PERIOD_PRODUCT' }, false, '/monthly-choose-page'],
    ['a cash coupon', { type: 'CASH' }, false, 'page'],
    ['a coupon in choose mode', { type: 'CASH' }, true, null],
    ['an expired coupon', { type: 'CASH', couponStatus: 'EXPIRED' }, false, null],
  ])('the state button of %s', async (_name, fields, chooseMode, opens) => {
    const shown = ticket(fields);
    render(<TicketItemWidget parkingTicket={shown} isChooseMode={chooseMode} />);
    fireEvent.click(screen.getByTestId('ticket-state'));
    await settle(400);
    if (opens === null) expect(rows.app.navigator.routes).toHaveLength(1);
    else if (opens === 'page') {
      expect(top().arguments).toEqual({ parkingTicket: shown, operatorId: 3, plateNumber: '粤B1' });
      expect(screen.getAllByText('停车券缴费').length).toBeGreaterThan(0);
    } else expect([top().name, top().arguments]).toEqual([opens, { parkingTicket: shown }]);
  });

  it('an unavailable coupon says why on a tap', () => {
    render(<TicketItemWidget parkingTicket={ticket({ couponStatus: 'UNAVAILABLE' })} />);
    // The tap goes to the card as a whole, not to its state button, and gives the reason as a
    // toast.
    fireEvent.click(screen.getByTestId('ticket-card'));
    expect(rows.toasts).toEqual(['info:此停车券不适用于账单运营商或停车路段']);
  });
});
