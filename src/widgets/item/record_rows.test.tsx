/*
 * Checks the rows for wallet records, payment reports and invoices, mainly through tables that
 * pair a record's fields with the exact text drawn. Records go through their model's fromJson
 * first, so the tables cover parsing defaults together with the row's wording. Payment cards also
 * load their bills on demand: those tests replace rowServer's query before the tap, settle after
 * it, and count the queries to tell a load from a reopening. Invoice tests read a row as a list of
 * lines plus its check box, arrow and warning.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConsumerDetail } from '../../model/consumer_detail_entity';
import { Invoice } from '../../model/invoice_entity';
import { InvoiceRecord } from '../../model/invoice_record_entity';
import { PaymentDetail } from '../../model/payment_detail_entity';
import { settle } from '../../test/app_fixture';
import { startRowApp } from '../../test/row_fixture';
import { ConsumerDetailItemNewWidget, ConsumerDetailItemWidget } from './consumer_detail_item_widget';
import { InvoiceConsumeItemWidget, InvoiceHistoryItemWidget, InvoiceItemWidget } from './invoice_item_widget';
import { rowServer } from './row_services';

const rows = startRowApp();
/**
 * Throws when the element is missing, so it suits parts that must be there; the list version below
 * returns an empty array instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('older payment records', () => {
  // Payments and top-ups add the gift money to the amount: 12 + 3 reads -15.0 and 50 + 8.5 reads
  // +58.5. Rounding to one decimal turns 0.1 + 0.2 into 0.3. A refund leaves the gift out, so 20
  // with 1 forfeited stays -20.0, and the gift is mentioned in the note alone. An unknown type has
  // no title, amount or colour but still names its channel.
  it.each([
    [
      { type: 'PAY', money: 12, allowanceMoney: 3, payChannel: 'WECHAT' },
      '停车消费:付款成功',
      '(赠送金额抵扣3.0元)',
      '-15.0元',
      'rgb(241, 127, 24)',
      '微信支付',
    ],
    [
      { type: 'PAY', money: 0.1, allowanceMoney: 0.2, payChannel: 'ALIPAY' },
      '停车消费:付款成功',
      '(赠送金额抵扣0.2元)',
      '-0.3元',
      'rgb(241, 127, 24)',
      '支付宝支付',
    ],
    [
      { type: 'INCOME', money: 50, allowanceMoney: 0, payChannel: 'UNION' },
      '钱包充值:充值成功',
      '',
      '+50.0元',
      'rgb(91, 194, 91)',
      '银联支付',
    ],
    [
      { type: 'INCOME', money: 50, allowanceMoney: 8.5 },
      '钱包充值:充值成功',
      '(充值赠送8.5元)',
      '+58.5元',
      'rgb(91, 194, 91)',
      '其他支付',
    ],
    [
      { type: 'REFUND', refundAuditStatus: 'AGREE', money: 20 },
      '余额退款:退款成功',
      '',
      '-20.0元',
      'rgb(241, 127, 24)',
      '余额退款',
    ],
    [
      { type: 'REFUND', refundAuditStatus: 'REFUSE', money: 20, allowanceMoney: 1 },
      '余额退款:退款失败',
      '(赠送金额失效1.0元)',
      '-20.0元',
      'rgb(241, 127, 24)',
      '余额退款',
    ],
    [{ type: 'REFUND', money: 20 }, '余额退款:退款审核中', '', '-20.0元', 'rgb(241, 127, 24)', '余额退款'],
    [{ type: 'ODD', money: 20, payChannel: 'DEPOSITE' }, '', '', '', '', '钱包支付'],
  ])('%o: %s %s %s', (fields, title, note, amount, colour, channel) => {
    render(
      <ConsumerDetailItemWidget consumerDetail={ConsumerDetail.fromJson({ dateTime: 'd', ...fields })} />,
    );
    const card = screen.getByTestId('consumer-card');
    // The note sits inside the title element, so the two are compared as one string; an empty note
    // adds nothing.
    expect(card.querySelector('.row-title')?.textContent).toBe(`${title}${note}`);
    expect(text('consumer-amount')).toBe(amount);
    expect(screen.getByTestId('consumer-amount').style.color).toBe(colour);
    expect(card.querySelector('.row-sub')?.textContent).toBe(`d${channel}`);
  });

  it('a tap lists the bills it paid, whatever its type', async () => {
    // ODD has no title or amount of its own, which makes it the strictest case for a tap that
    // should not depend on the type.
    render(<ConsumerDetailItemWidget consumerDetail={ConsumerDetail.fromJson({ type: 'ODD' })} />);
    fireEvent.click(screen.getByTestId('consumer-card'));
    await settle(400);
    expect(screen.getAllByText('账单列表').length).toBeGreaterThan(0);
  });
});

describe('report payment records', () => {
  // The id 9 given here is what the bill query is later expected to receive.
  const record = (fields: Record<string, unknown>) =>
    PaymentDetail.fromJson({ id: 9, time: 't', ...fields } as never);

  // The sign comes from the record's type and not from the number: -30 on a top-up reads "-
  // ¥30.0". Channel lines have one decimal, the total two. The coupon is taken out of the channel
  // list and gets its own line, and an unknown channel such as XX is left out. The toggle is there
  // for BILL_PAY and BILL_REFUND and missing for the other types.
  it.each([
    [
      {
        type: 'BILL_PAY',
        money: 10.5,
        payChannels: [
          { payChannel: 'WECHAT', payMoney: 8.5 },
          { payChannel: 'COUPON', payMoney: 2 },
        ],
      },
      '账单支付',
      ['微信支付 - ¥8.5'],
      '优惠券支付 - ¥2.0',
      '总支付 - ¥10.50',
      true,
    ],
    [
      { type: 'WALLET_RECHARGE', money: -30, payChannels: [{ payChannel: 'ALIPAY_H5', payMoney: -30 }] },
      '钱包充值',
      ['支付宝支付 - ¥30.0'],
      null,
      '总支付 - ¥30.00',
      false,
    ],
    [
      { type: 'BILL_REFUND', money: 5, payChannels: [{ payChannel: 'UNION', payMoney: 5 }] },
      '账单退款',
      ['银联退款 + ¥5.0'],
      null,
      '总退款 + ¥5.00',
      true,
    ],
    [
      { type: 'WALLET_WITHDRAW', money: 5, payChannels: [{ payChannel: 'CASH', payMoney: 5 }] },
      '钱包提现',
      ['现金支付 - ¥5.0'],
      null,
      '总提现 + ¥5.00',
      false,
    ],
    [
      {
        type: 'PERIOD_PRODUCT_REFUND',
        money: 5,
        payChannels: [
          { payChannel: 'ETC', payMoney: 1 },
          { payChannel: 'DEPOSITE', payMoney: 4 },
          { payChannel: 'XX', payMoney: 9 },
        ],
      },
      '月卡退款',
      ['ETC退款 + ¥1.0', '钱包退款 + ¥4.0'],
      null,
      '总退款 + ¥5.00',
      false,
    ],
    [
      { type: 'ODD', money: 5, payChannels: [{ payChannel: 'WECHAT', payMoney: 5 }] },
      '',
      ['微信退款 + ¥5.0'],
      null,
      '',
      false,
    ],
  ])('%o', (fields, title, channel, coupon, total, toggle) => {
    render(<ConsumerDetailItemNewWidget paymentDetail={record(fields)} />);
    expect(screen.getByTestId('payment-card').querySelector('.row-title')?.textContent).toBe(title);
    expect(texts('payment-channel')).toEqual(channel);
    // A payment without a coupon draws no coupon line, which reads as null here; inside an opened
    // bill the line is drawn empty instead.
    expect(screen.queryByTestId('payment-coupon')?.textContent ?? null).toBe(coupon);
    expect(text('payment-total')).toBe(total);
    expect(screen.queryByTestId('payment-toggle') !== null).toBe(toggle);
  });

  // The record's type selects the action name sent to the server. A payment is answered with an
  // array of bills, a refund with a single object, and both must end up as a list of one. The
  // bill's total is its own money, not the sum of its channels: 5 paid by WECHAT under a money of
  // 7 still reads ¥7.00. A refund of -3 is shown as "+ ¥3.00".
  it.each([
    [
      'BILL_PAY',
      'pay-bill-id',
      [
        {
          plateNo: '粤B1',
          parkName: 'A',
          inTime: 'i',
          money: 7,
          payChannels: [{ payChannel: 'ALIPAY', payMoney: 7 }],
        },
      ],
      [['支付宝支付- ¥7.00'], '', '总支付 - ¥7.00'],
    ],
    [
      'BILL_PAY',
      'pay-bill-id',
      [
        {
          money: 7,
          payChannels: [
            { payChannel: 'ALIPAY', payMoney: 5 },
            { payChannel: 'COUPON', payMoney: 2 },
          ],
        },
      ],
      [['支付宝支付- ¥5.00'], '优惠券支付 - ¥2.00', '总支付 - ¥7.00'],
    ],
    [
      'BILL_PAY',
      'pay-bill-id',
      [{ money: 7, payChannels: [{ payChannel: 'WECHAT', payMoney: 5 }] }],
      [['微信支付 - ¥5.00'], '', '总支付 - ¥7.00'],
    ],
    [
      'BILL_REFUND',
      'pay-bill-refund-item',
      { money: -3, payChannels: [{ payChannel: 'UNION', payMoney: -3 }] },
      [['银联退款+ ¥3.00'], '', '总退款 + ¥3.00'],
    ],
  ])('a %s record loads its bills with "%s" on first opening', async (type, action, payload, line) => {
    const query = vi.spyOn(rowServer, 'queryPaymentBillDetails').mockResolvedValue(payload);
    const shown = record({ type, money: 7 });
    render(<ConsumerDetailItemNewWidget paymentDetail={shown} />);
    expect(text('payment-toggle')).toBe('展开');
    fireEvent.click(screen.getByTestId('payment-toggle'));
    await settle();
    expect(query).toHaveBeenCalledWith(action, 9);
    expect(text('payment-toggle')).toBe('收起');
    expect([texts('bill-channel'), text('bill-coupon'), text('bill-total')]).toEqual(line);
    // The loaded bills are stored on the record that was passed in, so this checks the record and
    // not the screen.
    expect(shown.billInfos).toHaveLength(1);

    fireEvent.click(screen.getByTestId('payment-toggle'));
    await settle();
    expect(screen.queryByTestId('payment-bill')).toBeNull();
    // Opening for the second time draws the bill from the stored list, and the query count below
    // stays at 1.
    fireEvent.click(screen.getByTestId('payment-toggle'));
    await settle();
    expect(screen.getAllByTestId('payment-bill')).toHaveLength(1);
    expect(query).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('payment-bill'));
    await settle(400);
    expect(rows.app.navigator.top.settings.name).toBe('/bill-detail-page');
    // The detail page gets the stored bill, which carries the parsed fields and not the server's
    // raw answer.
    expect(rows.app.navigator.top.settings.arguments).toEqual({ billInfo: shown.billInfos?.[0] });
  });

  // null is a failed request and 'nonsense' an answer of the wrong shape. Neither may count as
  // loaded, or the card would open empty and not ask again.
  it.each([
    ['a failed load', null],
    ['an answer that is no bill list', 'nonsense'],
  ])('%s leaves the card reading 展开 and the next tap loads again', async (_name, answer) => {
    const query = vi.spyOn(rowServer, 'queryPaymentBillDetails').mockResolvedValue(answer);
    render(<ConsumerDetailItemNewWidget paymentDetail={record({ type: 'BILL_PAY' })} />);
    fireEvent.click(screen.getByTestId('payment-toggle'));
    await settle();
    expect(text('payment-toggle')).toBe('展开');
    expect(screen.queryByTestId('payment-bill')).toBeNull();
    fireEvent.click(screen.getByTestId('payment-toggle'));
    await settle();
    // Two taps give two queries, so a failure is not remembered the way a loaded list is.
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('a record without an id loads nothing', async () => {
    const query = vi.spyOn(rowServer, 'queryPaymentBillDetails');
    // Built directly, because the record helper would add id 9 and the query would then run.
    render(<ConsumerDetailItemNewWidget paymentDetail={PaymentDetail.fromJson({ type: 'BILL_PAY' })} />);
    fireEvent.click(screen.getByTestId('payment-toggle'));
    await settle();
    expect(query).not.toHaveBeenCalled();
    expect(text('payment-toggle')).toBe('展开');
  });
});

describe('invoice rows', () => {
  // Joins the texts of a line without a separator, so a label and its value read as one string,
  // such as 开票金额¥35.00.
  const lines = () =>
    [...screen.getByTestId('invoice-item').querySelectorAll('.cw-row-item')].map((row) => row.textContent);
  // For the warning, null means no warning element and '' an element without text; the invoice
  // tables tell the two apart.
  const parts = () => ({
    check: screen.queryByRole('checkbox') !== null,
    arrow: screen.getByTestId('invoice-item').querySelector('.cw-arrow') !== null,
    warning: screen.getByTestId('invoice-item').querySelector('.cw-invoice-warning')?.textContent ?? null,
  });

  // The amount is invoiceMoney, else money, else 0.00. An invoice with a periodProductOrderId is
  // drawn as a monthly-card order: the plate replaces the label, copies replaces the bill count,
  // and there is no arrow. A missing product name or channel leaves its line empty in that form,
  // while a bill falls back to 其他支付.
  it.each([
    [
      { invoiceMoney: 35, time: 't', operatorBillDtoList: [{}, {}], channels: [{ payChannel: 'WECHAT' }] },
      ['开票金额¥35.00', '支付方式微信支付', 't账单数量2'],
      true,
    ],
    [{ time: 't' }, ['开票金额¥0.00', '支付方式其他支付', 't账单数量0'], true],
    [{ money: 8, time: 't' }, ['开票金额¥8.00', '支付方式其他支付', 't账单数量0'], true],
    [
      { periodProductOrderId: 'o2', plateNumber: '粤B2', money: 120, time: 't', copies: 1 },
      ['粤B2¥120.00', '', 't包月数量1'],
      false,
    ],
    [
      {
        periodProductOrderId: 'o1',
        plateNumber: '粤B1',
        invoiceMoney: 90,
        periodProductName: '月卡',
        chineseChannel: '微信支付',
        time: 't',
        copies: 3,
      },
      ['粤B1¥90.00', '月卡微信支付', 't包月数量3'],
      false,
    ],
  ])('InvoiceItemWidget %o', (fields, shown, arrow) => {
    render(<InvoiceItemWidget invoice={Invoice.fromJson(fields as never)} />);
    expect(lines()).toEqual(shown);
    expect(parts()).toEqual({ check: true, arrow, warning: null });
  });

  // Refunded money is taken off: 100 - 20 gives ¥80.00 in every case. PAYBILL is the one type that
  // counts its bills in the last line; the other named types show the payment time and no arrow.
  // Without a type the labels other than 发票类型 are gone, but the arrow stays.
  it.each([
    ['PAYBILL', ['发票类型账单', '开票金额¥80.00', '支付方式微信支付', 's账单数量1'], true],
    ['BILL_PREPAY', ['发票类型账单', '开票金额¥80.00', '支付方式微信支付', '支付时间s'], false],
    ['WALLET', ['发票类型充值', '开票金额¥80.00', '支付方式微信支付', '支付时间s'], false],
    ['CHARGING_PREPAY', ['发票类型充电桩', '开票金额¥80.00', '支付方式微信支付', '支付时间s'], false],
    [
      'MERCHANT_TO_PURCHASE_CASHCOUPON',
      ['发票类型代金券', '开票金额¥80.00', '支付方式微信支付', '支付时间s'],
      false,
    ],
    [
      'RECHARGE_TO_MONTH_PURCHASE_LOT',
      ['发票类型月卡', '开票金额¥80.00', '支付方式微信支付', '支付时间s'],
      false,
    ],
    [null, ['发票类型', '¥80.00', '微信支付', 's'], true],
  ])('InvoiceConsumeItemWidget of %s', (rechargeType, shown, arrow) => {
    const invoice = Invoice.fromJson({
      rechargeType,
      money: 100,
      refundMoney: 20,
      payChannel: 'WECHAT',
      successDateTime: 's',
      operatorBills: [{}],
    });
    render(<InvoiceConsumeItemWidget invoice={invoice} />);
    expect(lines()).toEqual(shown);
    expect(parts().arrow).toBe(arrow);
  });

  // Just an explicit false blocks invoicing; a record without the flag keeps its check box. A
  // blocked record without a tip still draws the warning element, with empty text.
  it.each([
    [
      { enableOpenInvoice: false, forbidInvoiceTips: '该账单已开票' },
      { check: false, warning: '该账单已开票' },
    ],
    [{ enableOpenInvoice: false }, { check: false, warning: '' }],
    [{}, { check: true, warning: null }],
  ])('with %o the check box and warning read %o, and a tap always reaches the page', (fields, expected) => {
    const tap = vi.fn();
    const check = vi.fn();
    render(<InvoiceItemWidget invoice={Invoice.fromJson(fields)} onItemTap={tap} onCheckChanged={check} />);
    expect({ check: parts().check, warning: parts().warning }).toEqual(expected);
    // The check box is clicked before the row, and the row's handler must still have run exactly
    // once, so a click on the box does not count as a tap on the row.
    if (expected.check) fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('invoice-item').firstElementChild as Element);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(check.mock.calls).toEqual(expected.check ? [[true]] : []);
  });

  // Missing values have their own fallbacks: no sum reads ¥0.00, no tax number reads 无, while a
  // missing name or time leaves an empty line. The lines stay in place, so the list has four
  // entries in each case. An unknown status gives an empty state text.
  it.each([
    [
      { status: 'INVOIC_PROCESSING', sumMoney: 12.3, head: { name: '某公司' }, submitTime: 's' },
      '开票中',
      ['¥12.30', '某公司', '纳税人识别号:无', 's'],
    ],
    [
      { status: 'INVOICED', head: { name: 'A', taxNumber: '9144' } },
      '已开票',
      ['¥0.00', 'A', '纳税人识别号:9144', ''],
    ],
    [{ status: 'INVOICE_FAILURE' }, '开票失败', ['¥0.00', '', '纳税人识别号:无', '']],
    [{ status: 'NEGATIVED' }, '无效票据', ['¥0.00', '', '纳税人识别号:无', '']],
    [{ status: 'X' }, '', ['¥0.00', '', '纳税人识别号:无', '']],
  ])('InvoiceHistoryItemWidget %o reads %s', (fields, state, shown) => {
    const tap = vi.fn();
    render(
      <InvoiceHistoryItemWidget invoiceRecord={InvoiceRecord.fromJson(fields as never)} onItemTap={tap} />,
    );
    expect(text('invoice-state')).toBe(state);
    // Just the left column is read here, one entry per child, because the state text is checked
    // separately above.
    const left = screen.getByTestId('invoice-history').querySelector('.row-col') as Element;
    expect([...left.children].map((c) => c.textContent)).toEqual(shown);
    fireEvent.click(screen.getByTestId('invoice-history'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
