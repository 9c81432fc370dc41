/*
 * Tests the stand-alone card, the row and the month group by rendering them with bills built from
 * JSON and pressing their buttons. The real payment sheet is replaced by a fake one whose only
 * button pops the result a test has chosen. Outcomes are read from three places: the callbacks,
 * the toasts that `rows` collects and the top route of its navigator. Since presses start
 * asynchronous work, tests that open a sheet, page or dialog wait with `settle` before they check.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPayWidgetBuilder, type PayKind } from '../../common/common_function';
import { BillForMonthly } from '../../model/bill_for_monthly_entity';
import { BillInfo } from '../../model/bill_info_entity';
import type { JsonObject } from '../../model/json_codec';
import { settle } from '../../test/app_fixture';
import { startRowApp } from '../../test/row_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { BillPayViewModel } from '../pay/bill_pay_view_model';
import { BillPrePayViewModel } from '../pay/other_pay_view_models';
import { paySheetUnavailableText } from '../pay/open_pay_sheet';
import { rowServer } from '../item/row_services';
import { BillItemNewWidget } from './bill_item_new_widget';
import { BillItemWidget } from './bill_item_widget';
import { BillItemWidgetNew } from './bill_item_widget_new';

const rows = startRowApp();
/** What the payment sheet was opened with, and what it pops next. */
let sheets: { kind: PayKind | null; args: unknown }[];
/**
 * Read when the fake sheet is clicked, not when it is built, so a test can choose the result after
 * the sheet has opened.
 */
let sheetResult: unknown;

// Runs before each test, so neither the list of opened sheets nor a chosen result carries over
// from the test before.
beforeEach(() => {
  sheets = [];
  sheetResult = null;
  setPayWidgetBuilder((kind) => {
    function Sheet() {
      return (
        <button
          type="button"
          data-testid="fake-sheet"
          onClick={() => NavigationUtil.pop({ result: sheetResult })}
        >
          sheet
        </button>
      );
    }
    // The builder is given only the kind, hence the null here; a test that cares about the
    // arguments reads them from the top route.
    sheets.push({ kind, args: null });
    return <Sheet />;
  });
});

// The builder is set globally, so it is taken away again to keep the fake sheet from outliving its
// test.
afterEach(() => setPayWidgetBuilder(null));

/**
 * The given fields are spread last and so override the defaults, even with null: `parkEndTime:
 * null` turns the finished stay into a car still parked.
 */
const bill = (fields: Record<string, unknown>) =>
  BillInfo.fromJson({
    plateNo: '粤B12345',
    parkName: '福华三路',
    parkStartTime: '2023-05-01 08:00:00',
    parkEndTime: '2023-05-01 09:30:15',
    ...fields,
  });
const closeSheet = async (result: unknown) => {
  // Has to be set before the click, because the click handler pops whatever value is stored at
  // that moment.
  sheetResult = result;
  fireEvent.click(screen.getByTestId('fake-sheet'));
  await settle(600);
};

describe('BillItemWidgetNew', () => {
  // The check box follows the owed amount only for UNPAID, PART and unknown statuses. PAID, free
  // and MONTH bills get none even with 5 yuan in `partMoney`, while the unknown status ODD with 12
  // yuan gets a box but no status button.
  it.each([
    [{ payStatus: 'UNPAID', partMoney: 12 }, '待支付 ¥12.00', 'rgb(13, 174, 255)', true],
    [{ payStatus: 'UNPAID', partMoney: 0 }, '待支付 ¥0.00', 'rgb(13, 174, 255)', false],
    [{ payStatus: 'PART', partMoney: 0.1 }, '待补缴 ¥0.10', 'rgb(13, 174, 255)', true],
    [{ payStatus: 'PART', partMoney: 0 }, '待补缴 ¥0.00', 'rgb(13, 174, 255)', false],
    [{ payStatus: 'PAID', partMoney: 5 }, null, null, false],
    [{ payStatus: 'FREE_NOT_FOUND', partMoney: 5 }, '免费', 'rgb(106, 177, 81)', false],
    [{ payStatus: 'MONTH', partMoney: 5 }, '月卡', 'rgb(102, 137, 255)', false],
    [{ payStatus: 'ODD', partMoney: 12 }, null, null, true],
    [{ partMoney: 0 }, null, null, false],
  ])('%o: status %s, colour %s, check box %s', (fields, text, colour, check) => {
    render(<BillItemWidgetNew bill={bill(fields)} showCheckBox />);
    const status = screen.queryByTestId('bill-status');
    expect(status?.textContent ?? null).toBe(text);
    // The style reads back as rgb, so the accent `#0daeff` appears here as 13, 174, 255.
    expect(status?.style.background ?? null).toBe(colour);
    expect(screen.queryByTestId('bill-check') !== null).toBe(check);
  });

  it('offers no check box unless asked to', () => {
    render(<BillItemWidgetNew bill={bill({ payStatus: 'UNPAID', partMoney: 12 })} />);
    expect(screen.queryByTestId('bill-check')).toBeNull();
  });

  it('reports a check box press and leaves the value to the owner', () => {
    const changed = vi.fn();
    render(
      <BillItemWidgetNew
        bill={bill({ payStatus: 'UNPAID', partMoney: 1 })}
        showCheckBox
        onCheckChanged={changed}
      />,
    );
    fireEvent.click(screen.getByTestId('bill-check'));
    expect(changed).toHaveBeenCalledWith(true);
    // The bill itself was not changed, so the box must still read unchecked after the press.
    expect(screen.getByTestId('bill-check').getAttribute('aria-checked')).toBe('false');
  });

  // The null `plateNo` and `parkName` force the fallbacks to `plateNumber` and `parkLocation`. The
  // stay from 08:00:00 to 09:30:15 is 5415 seconds, which gives 1 hour, 30 minutes and 15 seconds.
  it('draws plate, place, duration and the amount lines', () => {
    render(
      <BillItemWidgetNew
        bill={bill({
          payStatus: 'PAID',
          payTotalMoney: 10.1,
          refundTotalMoney: 0.2,
          prepaidMoney: 5,
          plateNo: null,
          plateNumber: '粤B9',
          parkName: null,
          parkLocation: '路口',
        })}
      />,
    );
    const card = screen.getByTestId('bill-card');
    expect(card.querySelector('.bill-plate')?.textContent).toBe('粤B9');
    for (const text of [
      '2023-05-01 08:00:00',
      '路口',
      '已支付 ¥10.10',
      '已退款 ¥0.20',
      '已预支付 ¥5.00',
      '时长: 1时30分15秒',
    ])
      expect(within(card).getByText(text)).toBeTruthy();
    // The hint needs both `mode` set to true and a car still parked; this bill has neither.
    expect(within(card).queryByText('当前车位账单更新慢，请稍候')).toBeNull();
  });

  it('marks a car still parked and warns of a slow lot', () => {
    // With `parkStartTime` null the start line falls back to `chargeStartTime`, which is shown as
    // it stands.
    render(
      <BillItemWidgetNew
        bill={bill({ parkEndTime: null, mode: true, parkStartTime: null, chargeStartTime: '2023-05-01' })}
      />,
    );
    expect(screen.getByText('停车中')).toBeTruthy();
    expect(screen.getByText('当前车位账单更新慢，请稍候')).toBeTruthy();
    expect(screen.getByText('2023-05-01')).toBeTruthy();
  });

  // The offset grows with the digits of the owed amount, compared in fen. 99.99 yuan is 9999 fen,
  // below 10000, so 100; 120.5 yuan is 12050 fen, so 110; 1000 yuan is exactly 100000 fen and
  // already falls in the next step, 120. A PAID bill has no status button to keep clear of, so its
  // offset is 0.
  it.each([
    [{ payStatus: 'UNPAID', partMoney: 120.5 }, '110px'],
    [{ payStatus: 'UNPAID', partMoney: 99.99 }, '100px'],
    [{ payStatus: 'PART', partMoney: 1000 }, '120px'],
    [{ payStatus: 'UNPAID', partMoney: 10000 }, '130px'],
    [{ payStatus: 'PAID', partMoney: 120.5 }, '0px'],
  ])('puts the prepay button of %o at %s from the right', (fields, right) => {
    render(<BillItemWidgetNew bill={bill({ prepayMoney: 5, prepaidMoney: 0, ...fields })} />);
    expect(screen.getByTestId('bill-prepay').style.right).toBe(right);
  });

  // Same bill as the 110px case but with `prepaidMoney` 5: the button needs that amount to be
  // exactly zero, and the paid line takes its place.
  it('drops the prepay button once prepaid', () => {
    render(
      <BillItemWidgetNew
        bill={bill({ payStatus: 'UNPAID', partMoney: 120.5, prepayMoney: 5, prepaidMoney: 5 })}
      />,
    );
    expect(screen.queryByTestId('bill-prepay')).toBeNull();
    expect(screen.getByText('已预支付 ¥5.00')).toBeTruthy();
  });

  // A bill of type `prePay` passes the pay check even at 0 yuan, whereas a PART bill at 0 stops
  // with a toast and never reaches `onPay`.
  it.each([
    ['nothing owed', { payStatus: 'PART', partMoney: 0 }, ['info:该账单暂时无需支付'], 0],
    ['a prepaid bill', { payStatus: 'UNPAID', partMoney: 0, billType: 'prePay' }, [], 1],
    ['an owed bill', { payStatus: 'UNPAID', partMoney: 3 }, [], 1],
  ])('the status button of %s', (_name, fields, toastsSeen, pays) => {
    const onPay = vi.fn();
    render(<BillItemWidgetNew bill={bill(fields)} onPay={onPay} />);
    fireEvent.click(screen.getByTestId('bill-status'));
    expect(rows.toasts).toEqual(toastsSeen);
    expect(onPay).toHaveBeenCalledTimes(pays);
  });

  // Free bills do show a status button on the card, but the pay check ignores them without a
  // toast, even with 3 yuan in `partMoney`.
  it("a free bill's button does nothing", () => {
    const onPay = vi.fn();
    render(<BillItemWidgetNew bill={bill({ payStatus: 'FREE', partMoney: 3 })} onPay={onPay} />);
    fireEvent.click(screen.getByTestId('bill-status'));
    expect(onPay).not.toHaveBeenCalled();
    expect(rows.toasts).toEqual([]);
  });

  // Only a result object whose `result` is true counts as paid. A false flag, a bare false and
  // null all leave `onPaid` uncalled, although the second case carries an amount.
  it.each([
    [{ result: true, payMoney: 8.5 }, [8.5]],
    [{ result: false, payMoney: 8.5 }, []],
    [false, []],
    [null, []],
  ])('without onPay opens the sheet itself; closing with %o reports %o', async (result, paid) => {
    const onPaid = vi.fn();
    const owed = bill({ payStatus: 'UNPAID', partMoney: 8.5 });
    render(<BillItemWidgetNew bill={owed} onPaid={onPaid} />);
    fireEvent.click(screen.getByTestId('bill-status'));
    await settle(600);
    expect(sheets.map((s) => s.kind)).toEqual([BillPayViewModel]);
    // The whole bill goes into the list the sheet receives, not just its id or amount.
    expect(rows.app.navigator.top.settings.arguments).toEqual({ billList: [owed] });
    await closeSheet(result);
    expect(onPaid.mock.calls.map((c) => c[0])).toEqual(paid);
  });

  it('a successful prepayment reports 0.0', async () => {
    const onPaid = vi.fn();
    render(
      <BillItemWidgetNew
        bill={bill({ payStatus: 'UNPAID', partMoney: 9, prepayMoney: 5 })}
        onPaid={onPaid}
      />,
    );
    fireEvent.click(screen.getByTestId('bill-prepay'));
    await settle(600);
    expect(sheets.map((s) => s.kind)).toEqual([BillPrePayViewModel]);
    // The sheet returns 5 yuan on purpose: the card must still report 0 for a prepayment.
    await closeSheet({ result: true, payMoney: 5 });
    expect(onPaid).toHaveBeenCalledWith(0);
  });

  it('a sheet that cannot open says so and reports nothing', async () => {
    // Undoes the builder set in `beforeEach`, so that there is no sheet to open and the press has
    // to end in a toast.
    setPayWidgetBuilder(null);
    const onPaid = vi.fn();
    render(<BillItemWidgetNew bill={bill({ payStatus: 'UNPAID', partMoney: 9 })} onPaid={onPaid} />);
    fireEvent.click(screen.getByTestId('bill-status'));
    await settle();
    expect(rows.toasts).toEqual([`info:${paySheetUnavailableText}`]);
    expect(onPaid).not.toHaveBeenCalled();
  });
});

describe('tapping a bill', () => {
  // The status of the bill that comes back decides whether a payment is reported; the bill on the
  // card stays UNPAID in both cases.
  it.each([
    ['PAID', [7]],
    ['UNPAID', []],
  ])('opens its detail page; a bill back in %s reports %o', async (status, paid) => {
    const onPaid = vi.fn();
    const owed = bill({ payStatus: 'UNPAID', partMoney: 7 });
    render(<BillItemWidgetNew bill={owed} onPaid={onPaid} />);
    fireEvent.click(screen.getByTestId('bill-card'));
    await settle(400);
    expect(rows.app.navigator.top.settings.name).toBe('/bill-detail-page');
    expect(rows.app.navigator.top.settings.arguments).toEqual({ billInfo: owed });
    // The returned bill has no `partMoney`, so the expected 7 can come only from the bill the card
    // was given.
    NavigationUtil.pop({ result: { billInfo: bill({ payStatus: status }) } });
    await settle(400);
    expect(onPaid.mock.calls.map((c) => c[0])).toEqual(paid);
  });

  // The bind offer replaces the detail page only when the user has neither bound nor certified the
  // car and nobody else has certified it. A missing `currentUserAuth` counts as true, and so does
  // a null `bindUserDto` for both user flags, so those bills open.
  it.each([
    [{ currentUserBind: false, currentUserAuth: false }, true],
    [{ currentUserBind: false, currentUserAuth: false, otherUserAuth: true }, false],
    [{ currentUserBind: false }, false],
    [null, false],
  ])('with bind state %o offers binding: %s', async (bindUserDto, offer) => {
    render(<BillItemWidgetNew bill={bill({ bindUserDto })} />);
    fireEvent.click(screen.getByTestId('bill-card'));
    await settle(400);
    expect(screen.queryByText('车辆未绑定，无法查看账单详情') !== null).toBe(offer);
    expect(rows.app.navigator.top.settings.name === '/bill-detail-page').toBe(!offer);
  });

  // The offer prefers `plateNumber` over `plateNo`, the reverse of the plate text on the card. In
  // the first case 粤B1 is therefore sent; with both null nothing is sent, although the mocked
  // server would have answered.
  it.each([
    [
      "binds the bill's plate",
      { plateNumber: '粤B1', plateNo: '粤B2' },
      { ok: true },
      ['粤B1'],
      ['success:绑定成功'],
    ],
    ['shows no success when binding fails', { plateNumber: null, plateNo: '粤B2' }, null, ['粤B2'], []],
    ['cannot bind without a plate', { plateNumber: null, plateNo: null }, { ok: true }, [], []],
  ])('the bind offer %s', async (_name, plates, answer, sent, toastsSeen) => {
    // Stands in for the server: an object means the plate was bound, null that it failed.
    const add = vi.spyOn(rowServer, 'addPlateNumber').mockResolvedValue(answer);
    const shown = bill({ ...plates, bindUserDto: { currentUserBind: false, currentUserAuth: false } });
    render(<BillItemWidget bill={shown} />);
    fireEvent.click(screen.getByTestId('bill-row'));
    await settle(400);
    const dialog = screen.getByTestId('common-dialog');
    expect(within(dialog).getByText('绑定车牌，完成证件认证即可享受更多权益')).toBeTruthy();
    expect(within(dialog).getByText('取消')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('立即绑定'));
    await settle(400);
    expect(add.mock.calls.map((c) => c[0])).toEqual(sent);
    expect(rows.toasts).toEqual(toastsSeen);
    // A single route left means that no detail page was pushed, not even after a successful
    // binding.
    expect(rows.app.navigator.routes).toHaveLength(1);
  });
});

describe('BillItemWidget', () => {
  // Differs from the card in three ways: PART is orange, PAID shows its paid total, and statuses
  // without a pay button become a badge. An unknown status gives a green badge with no text, yet
  // still a check box when money is owed.
  it.each([
    [{ payStatus: 'UNPAID', partMoney: 12 }, 'button', '待支付 ¥12.00', 'rgb(13, 174, 255)', true],
    [{ payStatus: 'PART', partMoney: 2.5 }, 'button', '待补缴 ¥2.50', 'rgb(241, 127, 24)', true],
    [{ payStatus: 'PAID', payTotalMoney: 6 }, 'badge', '已支付 ¥6.00', 'rgb(106, 177, 81)', false],
    [{ payStatus: 'FREE' }, 'badge', '免费', 'rgb(106, 177, 81)', false],
    [{ payStatus: 'MONTH' }, 'badge', '月卡', 'rgb(102, 137, 255)', false],
    [{ payStatus: 'ODD', partMoney: 12 }, 'badge', '', 'rgb(106, 177, 81)', true],
  ])('%o shows a %s "%s" in %s; check box %s', (fields, shape, text, colour, check) => {
    render(<BillItemWidget bill={bill(fields)} spacer={<i data-testid="spacer" />} />);
    const shown = screen.getByTestId(shape === 'button' ? 'bill-status' : 'bill-badge');
    expect(shown.textContent).toBe(text);
    expect(shape === 'button' ? shown.style.background : shown.style.color).toBe(colour);
    expect(screen.queryByTestId('bill-check') !== null).toBe(check);
    // The spacer and the check box exclude each other, since the spacer fills the place of a box
    // that is not offered.
    expect(screen.queryByTestId('spacer') !== null).toBe(!check);
  });

  // The separate paid line appears only next to a pay button, because a PAID badge already
  // contains that amount. It takes the colour of the status, here the orange of PART, while the
  // refund line is red in any case.
  it('shows place, parked mark and duration, and the paid and refunded amounts beside a pay button', () => {
    render(
      <BillItemWidget
        bill={bill({
          payStatus: 'PART',
          partMoney: 1,
          payTotalMoney: 4,
          refundTotalMoney: 1,
          parkEndTime: null,
        })}
      />,
    );
    const row = screen.getByTestId('bill-row');
    expect(row.querySelector('.bill-plate')?.textContent).toBe('福华三路停车中');
    expect(within(row).queryByText('粤B12345')).toBeNull();
    expect(within(row).getByText('已支付 ¥4.00').style.color).toBe('rgb(241, 127, 24)');
    expect(within(row).getByText('已退款 ¥1.00').style.color).toBe('rgb(237, 50, 56)');
  });

  it('pays through its callback after the pay check', () => {
    const onPay = vi.fn();
    const { rerender } = render(
      <BillItemWidget bill={bill({ payStatus: 'PART', partMoney: 0 })} onPay={onPay} />,
    );
    fireEvent.click(screen.getByTestId('bill-status'));
    expect(rows.toasts).toEqual(['info:该账单暂时无需支付']);
    // Renders the same row again with 1 yuan owed. `onPay` is counted over both presses, so one
    // call proves that the press at 0 yuan did not reach it.
    rerender(<BillItemWidget bill={bill({ payStatus: 'PART', partMoney: 1 })} onPay={onPay} />);
    fireEvent.click(screen.getByTestId('bill-status'));
    expect(onPay).toHaveBeenCalledTimes(1);
  });
});

describe('BillItemNewWidget', () => {
  // The figures add up, 10 + 15.5 + 4.5 = 30 and 1 + 2 + 1 = 4, and each amount is different, so a
  // cell that shows the wrong sum fails the test.
  const group = (bills: JsonObject[] = []) =>
    BillForMonthly.fromJson({
      outMonth: '2023-05-01',
      quantity: 4,
      money: 30,
      paidQuantity: 1,
      paidMoney: 10,
      unpaidQuantity: 2,
      unPaidMoney: 15.5,
      refundQuantity: 1,
      refundMoney: 4.5,
      billInfoList: bills,
    });
  // Reads the cells in document order, so the comparisons check their order as well as their text.
  const cells = () => [...document.querySelectorAll('.bill-cell')].map((c) => c.textContent);

  // The title has to come out the same whether or not the month carries a day.
  it.each(['2023-05-01', '2023-05'])('the month %s reads "2023年05月"', (outMonth) => {
    render(<BillItemNewWidget monthGroup={BillForMonthly.fromJson({ outMonth })} />);
    expect(screen.getByText('2023年05月')).toBeTruthy();
  });

  // A known filter narrows the header to the count and amount of that status. An unknown one such
  // as OTHER behaves like null and shows the totals, which leave the refund out.
  it.each([
    ['PAID', ['账单数 1', '已支付 ¥10.00']],
    ['UNPAID', ['账单数 2', '未支付 ¥15.50']],
    ['REFUND', ['账单数 1', '已退款 ¥4.50']],
    [null, ['总金额 ¥30.00', '账单数 4', '已支付 ¥10.00', '未支付 ¥15.50']],
    ['OTHER', ['总金额 ¥30.00', '账单数 4', '已支付 ¥10.00', '未支付 ¥15.50']],
  ])('with the filter %s shows %o', (filter, shown) => {
    render(<BillItemNewWidget monthGroup={group()} statusFilter={filter} />);
    expect(screen.getByText('2023年05月')).toBeTruthy();
    expect(cells()).toEqual(shown);
    // The group has an empty bill list here, so the header has to stand without any rows.
    expect(screen.queryByTestId('bill-row')).toBeNull();
  });

  // The one `header` entry at the end also proves that presses on the pay button and the check box
  // do not bubble up to the header handler. Only the UNPAID bill offers those two controls, so the
  // lookups by test id find a single match each.
  it('lists its bills and passes each one to the callbacks; a tap outside them is the header tap', async () => {
    const calls: string[] = [];
    render(
      <BillItemNewWidget
        monthGroup={group([
          { payStatus: 'UNPAID', partMoney: 3, parkName: 'A', id: 1 },
          { payStatus: 'PAID', parkName: 'B', id: 2 },
        ])}
        onHeaderTap={() => calls.push('header')}
        onPay={(b) => calls.push(`pay:${b.parkName}`)}
        onCheckChanged={(b, v) => calls.push(`check:${b.parkName}:${v}`)}
      />,
    );
    expect(screen.getAllByTestId('bill-row')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('bill-status'));
    fireEvent.click(screen.getByTestId('bill-check'));
    fireEvent.click(screen.getByText('2023年05月'));
    await settle();
    expect(calls).toEqual(['pay:A', 'check:A:true', 'header']);
  });

  // With no fields at all, missing counts and amounts have to read as 0 and ¥0.00 instead of
  // failing.
  it('a month without a date shows an empty title', () => {
    render(<BillItemNewWidget monthGroup={BillForMonthly.fromJson({})} />);
    expect(document.querySelector('.bill-month-title b')?.textContent).toBe('');
    expect(cells()).toEqual(['总金额 ¥0.00', '账单数 0', '已支付 ¥0.00', '未支付 ¥0.00']);
  });
});
