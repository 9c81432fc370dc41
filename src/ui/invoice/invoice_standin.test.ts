import { describe, expect, it } from 'vitest';
import { secondAccount } from '../../../standin/seed';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';

/**
 * Sent unchanged by every issuing request here, so the cases in the table differ only in ids, sum
 * and request type, and a refusal must come from one of those.
 */
const head = {
  type: '03',
  name: '演示用户',
  taxNumber: '',
  email: 'demo@example.com',
  mobile: '13800138000',
  bankNumber: '',
  addressPhone: '',
};

describe('the stand-in invoices as the platform does', () => {
  const t = standinTransport();

  it('lists bill payments over two pages with their whole bills, refusals and split channels', async () => {
    await t.signIn();
    const page1 = (await HttpServer.queryInvoice(2, 0))!;
    const page2 = (await HttpServer.queryInvoice(2, 0, { pageNum: 2 }))!;
    // The first page must be full at 20 rows. The second has only a lower bound, so further
    // payments there do not break the test.
    expect([page1.length, page2.length >= 5]).toEqual([20, true]);
    const all = [...page1, ...page2];
    // Both ids are compared as text: with a plain `!==`, 8111 and '8111' would count as different
    // and hide a bill id that merely repeats the payment's.
    expect(all.every((p) => p.payBillId !== null && String(p.payBillId) !== String(p.id))).toBe(true);
    // Comparing the whole list of reasons checks the count too: exactly one payment over the two
    // pages may be refused.
    expect(all.filter((p) => p.enableOpenInvoice === false).map((p) => p.forbidInvoiceTips)).toEqual([
      '该笔支付已退款，无法开票',
    ]);
    expect(all.filter((p) => p.invoiceMoney === null).map((p) => p.id)).toEqual([]);
    const split = all.find((p) => p.payChannelList?.length === 2)!;
    // The order counts as well as the content. For this payment `billChannelOf` passes over
    // 'COUPON' and answers 'ALIPAY'.
    expect(split.payChannelList!.map((c) => c.payChannel)).toEqual(['COUPON', 'ALIPAY']);
    const bill = all.find((p) => p.id === 8111)!.operatorBillDtoList![0];
    expect([bill.billId, bill.payStatus, bill.parkLocation, bill.parkStartTime !== null]).toEqual([
      90002,
      'PAID',
      '民田路(福华路-福中路)',
      true,
    ]);
    expect((await HttpServer.queryBillInfo(bill.billId!))?.plateNumber).toBe(bill.plateNumber);
  });

  it('the older payments each list the one bill they paid, of their plate and amount, which opens', async () => {
    await t.signIn();
    const page2 = (await HttpServer.queryInvoice(2, 0, { pageNum: 2 }))!;
    // A payment without a time becomes '' and drops out here. The count below keeps the mismatch
    // check from passing on an empty list.
    const older = page2.filter((p) => (p.time ?? '').startsWith('2026-08'));
    expect(older.length).toBeGreaterThan(5);
    const mismatched = older.filter((p) => {
      const bills = p.operatorBillDtoList ?? [];
      // The length is tested first, so `bills[0]` is read only when there is exactly one bill.
      return bills.length !== 1 || bills[0].plateNumber !== p.plateNumber || bills[0].money !== p.money;
    });
    expect(mismatched.map((p) => p.id)).toEqual([]);
    const one = older[0].operatorBillDtoList![0];
    expect((await HttpServer.queryBillInfo(one.billId!))?.payStatus).toBe('PAID');
  });

  it('lists monthly-card orders of two payees with their amounts, and pay records without "invoiceMoney"', async () => {
    await t.signIn();
    const cards = (await HttpServer.queryInvoice(2, 1))!;
    // Sets ignore order and repeats: both payees must occur, and no third one may.
    expect(new Set(cards.map((c) => c.payeeOperatorId))).toEqual(new Set([2, 3]));
    expect(cards.some((c) => c.enableOpenInvoice === false && c.forbidInvoiceTips)).toBe(true);
    expect(cards.filter((c) => c.invoiceMoney === null).map((c) => c.id)).toEqual([]);
    const records = (await HttpServer.queryInvoicedList(3))!;
    // With `invoiceMoney` null, the amount to invoice has to come from `money` and `refundMoney`.
    // `every` would also pass on an empty list, but the next line needs record 8122 to be there.
    expect(records.every((r) => r.invoiceMoney === null && r.money !== null)).toBe(true);
    expect(records.filter((r) => (r.refundMoney ?? 0) > 0).map((r) => r.id)).toEqual([8122]);
    expect(records.find((r) => r.id === 8121)!.operatorBills!.map((b) => b.billId)).toEqual([90005]);
  });

  // The third column is `true` for an accepted request, otherwise the exact refusal text. Sums are
  // compared in their written form: '8.00' is accepted for one payment, while '8.0' is refused for
  // another.
  it.each([
    [
      'a bill payment by its payBillId',
      { ids: ['108111', '108112'], sumMoney: '16.00', requestType: 'PAY_BILL' },
      true,
    ],
    [
      'an older small payment by its amount',
      { ids: ['8155'], sumMoney: '8.00', requestType: 'PAY_BILL' },
      true,
    ],
    [
      'a refunded pay record, money less refund',
      { ids: ['8122'], sumMoney: '20.00', requestType: 'TPS_PAY' },
      true,
    ],
    [
      'monthly cards by their order ids',
      { ids: ['PO8104', 'PO8109'], sumMoney: '420.00', requestType: 'PERIOD_PRODUCT' },
      true,
    ],
    ['a sum in another form', { ids: ['108111'], sumMoney: '8.0', requestType: 'PAY_BILL' }, '开票金额有误'],
    [
      'a total below 1.00',
      { ids: ['108160'], sumMoney: '0.50', requestType: 'PAY_BILL' },
      '开票金额小于1元不能开发票',
    ],
  ])('issues %s', async (_case, request, issued) => {
    await t.signIn();
    const answer = await HttpServer.commitInvoice({ ...request, header: head });
    // An accepted request is judged by its answer, a refused one by the error messages shown. For
    // the sum '8.0' the overlay must hold exactly one error entry, 'error:开票金额有误'.
    expect(issued === true ? answer : t.overlay.filter((o) => o.startsWith('error:'))).toEqual(
      issued === true ? true : [`error:${issued}`],
    );
  });

  it('history: every state, bills with channels, card entries, an absolute picture that is served', async () => {
    await t.signIn();
    const records = (await HttpServer.queryMyInvoice(1))!;
    expect(new Set(records.map((r) => r.status))).toEqual(
      new Set(['INVOICED', 'INVOIC_PROCESSING', 'INVOICE_FAILURE', 'NEGATIVED']),
    );
    const withBills = records.find((r) => r.id === 6305)!;
    expect(
      withBills.operatorBillDtoList!.map((b) => [b.parkLocation !== null, b.parkStartTime !== null]),
    ).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(withBills.channels![0].payChannel).toBe('WECHAT');
    const cards = records.find((r) => r.id === 6306)!;
    expect(cards.invoiceInfoDtos!.map((c) => c.chineseChannel)).toEqual(['微信支付', '支付宝支付']);
    const url = withBills.imageUrl!;
    // The address must be absolute because the plain `fetch` below uses it as it stands, without
    // `HttpServer` to complete it.
    expect(url).toMatch(/^http:\/\/[^/]+\/files\/pictures\/[0-9a-f]{32}$/);
    const answer = await fetch(url);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await answer.text()).toContain('电子普通发票');
    // Reading the history again must give the same address, so a picture already opened keeps its
    // link.
    expect((await HttpServer.queryMyInvoice(1))!.find((r) => r.id === 6305)!.imageUrl).toBe(url);
  });

  it('every issued or pending request lists the bills or card orders it covers', async () => {
    await t.signIn();
    const records = (await HttpServer.queryMyInvoice(1))!;
    const covering = records.filter((r) => r.status === 'INVOICED' || r.status === 'INVOIC_PROCESSING');
    expect(covering.length).toBeGreaterThan(3);
    for (const r of covering) {
      const listed = (r.operatorBillDtoList ?? []).length + (r.invoiceInfoDtos ?? []).length;
      // The id stands on both sides so that a failure names the record that lists nothing.
      expect({ id: r.id, listed: listed > 0 }).toEqual({ id: r.id, listed: true });
    }
  });

  it('a card bought now, from the wallet or by WeChat, is a payment record and an invoiceable order of its copies', async () => {
    await t.signIn();
    const card = {
      copies: 1,
      buyerId: null,
      plateNo: '粤B67890',
      productId: 'MP2009',
      effectType: 'IMMEDIATE',
    };
    const order = {
      ...card,
      userFileId: null,
      promoterCode: null,
      couponId: null,
      money: '50.00',
      couponAmount: '0.00',
    };
    expect(await HttpServer.monthCarBuy(order, 'walletPurchase')).toMatchObject({ havePaid: true });
    // Two copies cost 95.00, not twice 50.00, so the amounts below also tell the two purchases
    // apart.
    await HttpServer.monthCarBuy(
      { ...order, copies: 2, money: '95.00', payChannel: 'WECHAT', appId: 'wx1' },
      'tpsPurchase-v3',
    );
    // The outside app's payment counts on the next read of the cards.
    await HttpServer.queryPeriodProduct();
    // The two newest records are taken, latest first: the WeChat purchase made second comes before
    // the wallet one.
    const paid = (await HttpServer.queryConsumerDetailsNew(null, null, null, 'pay'))!.slice(0, 2);
    expect(paid.map((p) => [p.type, p.money, p.payChannels?.map((c) => c.payChannel)])).toEqual([
      ['PERIOD_PRODUCT_PURCHASE', 95, ['WECHAT']],
      // Gift money first.
      ['PERIOD_PRODUCT_PURCHASE', 50, ['ALLOWANCE', 'DEPOSITE']],
    ]);
    const open = (await HttpServer.queryInvoice(2, 1))!.filter(
      (c) => c.periodProductName === '民田路短租月卡',
    );
    // The wallet purchase, split over two channels in the pay records, shows here as the single
    // channel '余额支付'.
    expect(open.map((c) => [c.invoiceMoney, c.chineseChannel, c.plateNumber, c.copies])).toEqual([
      [95, '微信支付', '粤B67890', 2],
      [50, '余额支付', '粤B67890', 1],
    ]);
    const ids = open.map((c) => c.periodProductOrderId);
    // The sum must match the two orders together: 95 + 50 = 145.00.
    expect(
      await HttpServer.commitInvoice({
        ids,
        sumMoney: '145.00',
        header: head,
        requestType: 'PERIOD_PRODUCT',
      }),
    ).toBe(true);
    // The invoice just issued is expected at the head of the history, so only the first record is
    // taken.
    const [issued] = (await HttpServer.queryMyInvoice(1))!;
    expect(issued.invoiceInfoDtos!.map((c) => c.periodProductOrderId)).toEqual(ids);
    // Orders covered by an invoice must leave the invoiceable list, or they could be chosen a
    // second time.
    expect(
      (await HttpServer.queryInvoice(2, 1))!.filter((c) => ids.includes(c.periodProductOrderId)),
    ).toEqual([]);
  });

  it('heads answer their user, and each account has its own', async () => {
    await t.signIn();
    expect((await HttpServer.queryInvoiceHeadInfo())!.map((h) => [h.id, h.userId])).toEqual([
      [61, 10001],
      [62, 10001],
    ]);
    // The second sign-in happens over the first, with no sign-out between, and the heads must
    // still change to the new user's.
    await t.signIn(secondAccount);
    expect((await HttpServer.queryInvoiceHeadInfo())!.map((h) => [h.id, h.userId])).toEqual([[63, 10002]]);
  });
});
