import { describe, expect, it } from 'vitest';
import { demoAccount, secondAccount } from '../../../standin/seed';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { walletTotalFen } from './mine_viewmodel';

describe('the stand-in behind the mine tab', () => {
  const t = standinTransport();

  it("the demo user's details follow the platform: coupons, unread messages, merchant", async () => {
    await t.signIn();
    const usable = t.standin.state.charging.coupons.filter(
      (c) => c.userId === demoAccount.userId && c.couponStatus === 'USABLE',
    ).length;
    const user = await HttpServer.getUserInfo();
    expect([user?.couponSumNumber, user?.hasUnreadMessage, user?.merchantId, user?.userHeadImageUrl]).toEqual(
      [usable, true, 'M1001', null],
    );
    // Without this, a seed with no usable coupon would pass by comparing zero with zero.
    expect(usable).toBeGreaterThan(0);
    for (const m of t.standin.state.vehicles.messages.filter((m) => !m.alreadyRead))
      expect(await HttpServer.readMessage(m.id)).toBe(true);
    expect((await HttpServer.getUserInfo())?.hasUnreadMessage).toBe(false);
  });

  it('a head image gets an unguessable link that loads without cookies; each picture its own', async () => {
    await t.signIn();
    const links: string[] = [];
    // The two pictures differ only in their last byte, which is how the final comparison tells
    // which one was served.
    for (const bytes of [
      [0x89, 0x50, 1],
      [0x89, 0x50, 2],
    ]) {
      await t.sim.files.writeBytes('/cache/compress/head.png', new Uint8Array(bytes));
      const { id } = await HttpServer.uploadImage('/cache/compress/head.png');
      expect(await HttpServer.updateUserInfo(id)).toBe(true);
      links.push(String((await HttpServer.getUserInfo())?.userHeadImageUrl));
    }
    expect(links[0]).not.toBe(links[1]);
    expect(links[1]).toMatch(/\/files\/pictures\/[0-9a-f]{32}$/);
    // Fetched directly instead of through HttpServer, so the link has to work by itself.
    const answer = await fetch(links[1]);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([0x89, 0x50, 2]);
    // A link of the right form but with another id must not find a picture.
    expect((await fetch(links[1].replace(/[0-9a-f]{32}$/, '0'.repeat(32)))).status).toBe(404);
  });

  it('the second account holds nothing: no merchant, empty wallets, no bills, favourites or messages; it can be deleted', async () => {
    await t.signIn(secondAccount);
    const user = await HttpServer.getUserInfo();
    expect([user?.mobile, user?.merchantId, user?.couponSumNumber, user?.hasUnreadMessage]).toEqual([
      secondAccount.phone,
      null,
      0,
      false,
    ]);
    const wallets = await HttpServer.getWalletList();
    expect(wallets?.length).toBeGreaterThan(0);
    // Operators are listed but none has wallet parts. This is the shape MineViewModel turns into
    // noWallet; an empty list would leave its figures unchanged.
    expect(wallets?.every((w) => w.wallets?.length === 0)).toBe(true);
    expect(walletTotalFen(wallets ?? [])).toBe(0);
    expect(await HttpServer.getUserFavorites()).toEqual([]);
    expect(await HttpServer.getMessageList(null)).toEqual([]);
    expect(await HttpServer.queryOwnMoneyByOperator()).toBe(0);
    expect(await HttpServer.unregister()).toBe(true);
    expect(t.standin.state.users.map((u) => u.userId)).toEqual([demoAccount.userId]);
  });
});
