import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { HttpServer } from '../httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { waitUntil } from '../../test/wait';
const t = standinTransport();
const blue = '粤B12345';

const order = (fields: Record<string, unknown> = {}) => ({
  copies: 1,
  buyerId: null,
  plateNo: blue,
  productId: 'MP2009',
  effectType: 'IMMEDIATE',
  userFileId: null,
  promoterCode: null,
  couponId: null,
  money: '50.00',
  couponAmount: '0.00',
  ...fields,
});

const wallet = (operatorId: number) =>
  t.standin.state.wallets.find((w) => w.userId === demoAccount.userId && w.operatorId === operatorId)!;
const usable = (operatorId: number) => wallet(operatorId).depositFen + wallet(operatorId).allowanceFen;
const cardsOf = async (productId: string) =>
  (await HttpServer.queryPeriodProduct({ plateNo: blue, productId })) ?? [];

describe('paying period orders in the stand-in', () => {
  it('a wallet purchase takes exactly its money from the operator wallet; one it cannot cover is refused', async () => {
    await t.signIn();
    const before = usable(2);
    const rows = t.standin.state.ledger.length;
    expect(await HttpServer.monthCarBuy(order(), 'walletPurchase')).toMatchObject({ havePaid: true });
    expect(usable(2)).toBe(before - 5000);
    expect(await cardsOf('MP2009')).toHaveLength(1);
    const added = t.standin.state.ledger.slice(rows);
    expect(added.map((e) => [e.walletRecordType, e.amountFen, e.periodProductOrderId !== null])).toEqual([
      ['PAY', 5000, true],
    ]);
    expect(await HttpServer.monthCarBuy(order({ copies: 2, money: '95.00' }), 'walletPurchase')).toBeNull();
    expect(t.overlay).toContain('error:钱包余额不足');
    expect(await cardsOf('MP2009')).toHaveLength(1);
  });

  it('an outside payment counts at the next read unless the sheet closed the order first', async () => {
    await t.signIn();
    const paidLater = await HttpServer.monthCarBuy(order({ payChannel: 'WECHAT' }), 'tpsPurchase-v3');
    expect(paidLater).toMatchObject({ havePaid: false });
    // A wallet read is a read the platform answers after hearing of the payment, too.
    await HttpServer.getWalletList();
    expect(t.standin.state.periods.pending).toEqual([]);
    expect(await cardsOf('MP2009')).toHaveLength(1);
    const closed = await HttpServer.monthCarBuy(order({ payChannel: 'WECHAT' }), 'tpsPurchase-v3');
    HttpServer.payCanceled(closed?.orderNumber);
    await waitUntil(() => expect(t.received('/api/v3/mobile/tps-pay-close')).toHaveLength(1));
    await t.settled();
    expect(await cardsOf('MP2009')).toHaveLength(1);
    expect((await HttpServer.queryMonthCardRecord())?.filter((o) => o.productId === 'MP2009')).toHaveLength(
      1,
    );
  });

  it.each([
    ['a total of nothing', { money: '0.00' }, '订单金额不正确'],
    ['a buyer of another plate', { productId: 'MP2008', money: '300.00', buyerId: 'B1' }, '请先提交审核资料'],
  ])('%s is refused', async (_, fields, message) => {
    await t.signIn();
    t.standin.state.periods.buyers.push({
      buyerId: 'B1',
      userId: demoAccount.userId,
      action: 'auditWayByBuyer',
      plateNo: '粤BD12345',
      productId: 'MP2008',
      parts: [],
    });
    expect(await HttpServer.monthCarBuy(order(fields), 'walletPurchase')).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
  });
});
