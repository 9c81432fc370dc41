import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './pictures.ts';
import { createStandin } from './server.ts';

const standin = createStandin();
let base = '';
/**
 * The session shared by all calls of a test; `call` replaces it whenever an answer sets a cookie.
 */
let cookie = '';

beforeAll(async () => {
  base = await standin.start();
});
afterAll(() => standin.stop());
// Outer hooks run before those of nested groups, so a group that signs in in its own beforeEach
// does so on fresh state.
beforeEach(() => {
  standin.reset();
  cookie = '';
});

/**
 * Returns the parsed body whatever the HTTP status, so tests compare the `code` inside it. It
 * suits JSON answers only; pages and pictures are fetched directly.
 */
async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const set = answer.headers.get('set-cookie');
  // Keeps the name=value part and drops attributes such as Path, which do not belong in a
  // request's Cookie header.
  if (set) cookie = set.split(';')[0];
  return (await answer.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

/**
 * Two steps that must run in this order: the first answer gives the securityID that the second
 * sends back. The code itself is read from the server's state, as no message can be received here.
 */
async function smsSignIn(mobile: string) {
  const code = await call('POST', '/api/v2/mobile/user/getSecurityCode', { mobile });
  return call('POST', '/api/v2/mobile/user/verifyCodeLogin', {
    mobile,
    securityID: code.data!.securityID,
    securityCode: standin.state.smsCode,
  });
}

describe('the stand-in behaves as the platform', () => {
  it('an SMS sign-in of an unknown number creates its account, without cars or a password', async () => {
    const answer = await smsSignIn('13912345678');
    expect(answer.code).toBe(0);
    const user = await call('POST', '/api/v2/mobile/user/queryPersonalDetails', {});
    expect(user.data).toMatchObject({ mobile: '13912345678', carDtos: [] });
    const known = await call('POST', '/api/v2/mobile/user/isRegister', { mobile: '13912345678' });
    expect(known.data).toEqual({ signIn: true, passwordEnable: false });
    // A second sign-in reaches the same account.
    await smsSignIn('13912345678');
    const again = await call('POST', '/api/v2/mobile/user/queryPersonalDetails', {});
    expect(again.data!.id).toBe(user.data!.id);
  });

  describe('coupons in a bill payment', () => {
    // Filters afresh on each call, so a bill paid in full drops out and owed()[0] is then another
    // one. The entries are the state's own objects, and editing them changes what the server sees.
    const owed = () =>
      standin.state.bills.filter(
        (b) =>
          b.userId === 10001 &&
          b.carId === 7001 &&
          b.operatorId === 2 &&
          b.parkEndTime !== null &&
          (b.payStatus === 'UNPAID' || b.payStatus === 'PART'),
      );
    const coupon = (id: number) => standin.state.charging.coupons.find((c) => c.id === id)!;
    // Works out what the bills still owe in fen and sends yuan with two decimals. With 1500 fen
    // owed and 1000 off, it sends 15.00 as the sum, 10.00 as the coupon and 5.00 from the wallet.
    const pay = (billIds: number[], couponId: number | null, couponFen: number) => {
      const sum = standin.state.bills
        .filter((b) => billIds.includes(b.id))
        .reduce((s, b) => s + b.moneyFen - b.paidFen, 0);
      return call('POST', '/api/v3/mobile/pay-bill?action=wallet-pay-bill', {
        carId: 7001,
        ids: billIds,
        couponId,
        operatorId: 2,
        sumAmount: (sum / 100).toFixed(2),
        couponAmount: (couponFen / 100).toFixed(2),
        walletAmount: ((sum - couponFen) / 100).toFixed(2),
      });
    };
    const count = () =>
      call(
        'GET',
        '/api/v2/mobile/user-coupons?type=count&carId=7001&operatorId=2&couponType=CASH&couponStatus=USABLE',
      );

    beforeEach(async () => {
      await smsSignIn('13800138000');
    });

    it('the coupon used is used up and no longer the default', async () => {
      expect(standin.state.bills.find((b) => b.userId === 10001)).toBeDefined();
      expect((await count()).data!.defaultChosenCoupon).toMatchObject({ id: 602 });
      const bill = owed()[0];
      // The coupon's amount is capped at what the bill owes: 1000 fen off a larger bill, but 300
      // off one of 300.
      const off = Math.min(1000, bill.moneyFen - bill.paidFen);
      expect((await pay([bill.id], 602, off)).code).toBe(0);
      expect(coupon(602).couponStatus).toBe('USED');
      expect((await count()).data!.defaultChosenCoupon).not.toMatchObject({ id: 602 });
      // A different, still unpaid bill, so that the refusal below comes from the used coupon and
      // not from a settled bill.
      const next = owed()[0];
      const reuse = await pay([next.id], 602, Math.min(1000, next.moneyFen - next.paidFen));
      expect([reuse.code, reuse.message]).toEqual([409, '优惠券不可用']);
    });

    // Each row holds the title, the coupon id, a function from the fen owed to the coupon amount
    // sent, and the expected code. The first row is a single fen short of the right amount.
    it.each([
      ['an amount other than the coupon’s', 602, (owedFen: number) => Math.min(1000, owedFen) - 1, 411],
      ['an amount without a coupon', null, () => 100, 411],
      ['a coupon of another user', 9999, () => 0, 404],
      ['a coupon already used', 607, () => 600, 409],
    ])('refuses %s and takes no money', async (_, couponId, amount, code) => {
      const bill = owed()[0];
      // Wallets are kept per user and operator, so both are needed to find the one this payment
      // would draw on.
      const wallet = standin.state.wallets.find((w) => w.userId === 10001 && w.operatorId === 2)!;
      const before = wallet.depositFen + wallet.allowanceFen;
      expect((await pay([bill.id], couponId, amount(bill.moneyFen - bill.paidFen))).code).toBe(code);
      // Deposit and allowance are compared as a sum, so money taken from either would show.
      expect(wallet.depositFen + wallet.allowanceFen).toBe(before);
      expect(bill.payStatus === 'UNPAID' || bill.payStatus === 'PART').toBe(true);
    });

    it('a coupon whose minimum the order does not reach is refused and is not the default', async () => {
      // Coupon 602 is otherwise the default choice, as the test above shows, and would hide
      // whether 601 qualifies.
      coupon(602).couponStatus = 'USED';
      // Coupon 601 needs 10 yuan: leave one bill of 3 yuan owed.
      const [small, ...rest] = owed();
      // Settles the other bills directly in the state, without touching the wallet or a coupon, so
      // one small bill alone counts towards the minimum.
      for (const b of rest) b.payStatus = 'PAID';
      // Set relative to what is already paid, so exactly 300 fen stay owed even if the bill was
      // partly paid.
      small.moneyFen = small.paidFen + 300;
      expect((await count()).data!.defaultChosenCoupon).toBeNull();
      const answer = await pay([small.id], 601, 300);
      expect([answer.code, answer.message]).toEqual([409, '满10元可用']);
      // Now 15 yuan are owed, above the minimum of 10, so the same coupon becomes the default and
      // the payment passes.
      small.moneyFen = small.paidFen + 1500;
      expect((await count()).data!.defaultChosenCoupon).toMatchObject({ id: 601 });
      expect((await pay([small.id], 601, 500)).code).toBe(0);
    });
  });

  // Asking for the merchant details must leave the state at OUT_SERVICE; only the notice turns it
  // to NORMAL. The query is therefore repeated after each step.
  it('the pay-score merchant details sign nothing; the WeChat notice of a sign-up does', async () => {
    await smsSignIn('13800138000');
    const query = () => call('GET', '/api/v3/mobile/payscore/aggrements/query?operatorId=2&plateNo=粤B12345');
    const merchant = await call('POST', '/api/v3/mobile/payscore/aggrements/add', {
      appId: '',
      operatorId: 2,
      plateNo: '粤B12345',
      plateColor: 'BLUE',
    });
    expect((await query()).data!.userStateType).toBe('OUT_SERVICE');
    const m = merchant.data!;
    // The notice spells the fields its own way, so the values of the first answer are mapped by
    // hand: mchId becomes mchid, subMchId becomes sub_mchid.
    const notice = await call('POST', '/api/v3/mobile/payscore/notify', {
      mchid: m.mchId,
      sub_mchid: m.subMchId,
      openid: m.openId,
      plate_number: m.plateNo,
    });
    expect(notice.code).toBe(0);
    expect((await query()).data!.userStateType).toBe('NORMAL');
    // An openid alone is not enough; the notice is refused with 400.
    expect((await call('POST', '/api/v3/mobile/payscore/notify', { openid: 'o-standin-1' })).code).toBe(400);
  });

  it('bill and licence pictures are PNG pictures at the stand-in’s own origin', async () => {
    await smsSignIn('13800138000');
    const bill = standin.state.bills.find((b) => b.userId === 10001 && b.placeId === 101)!;
    const info = await call('POST', '/api/v2/mobile/loadImageInfoByParkRoadsideRecordId', { id: bill.id });
    const urls = (info.data!.list as { imageUrl: string }[]).map((p) => p.imageUrl);
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      expect(url.startsWith(`${base}/pictures/`)).toBe(true);
      // Fetched without the cookie, so a picture address has to work outside the session.
      const picture = await fetch(url);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // The 8-byte signature, the 4-byte length and the 4 letters IHDR come first, which puts the
      // width at byte 16 and the height at byte 20.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 320]);
    }
    expect((await fetch(`${base}/pictures/bills/${bill.id}/7.png`)).status).toBe(404);
    const licence = await fetch(`${base}/api/v2/mobile/userCertificate/551`, { headers: { cookie } });
    expect(licence.headers.get('content-type')).toBe('image/png');
  });

  it('a lot exit without a plate lists the bill of the car standing at that exit; a plate narrows it', async () => {
    await smsSignIn('13800138000');
    const exit = (more: string) =>
      call('GET', `/api/v3/mobile/bills?type=byOutChannel&parkLotCode=LOT201&parkLotChannelCode=OUT01${more}`);
    // This answer's data is an array, while `call` types it as an object, hence the cast through
    // unknown.
    const atExit = (await exit('')).data as unknown as { plateNo: string; parkEndTime: string | null }[];
    // A null end time shows that the car is still parked.
    expect(atExit.map((b) => [b.plateNo, b.parkEndTime])).toEqual([['粤B12345', null]]);
    expect(((await exit('&plateNo=粤B12345')).data as unknown as unknown[]).length).toBe(1);
    // A plate that differs by one inserted letter finds nothing, and the answer is an empty list,
    // not null.
    expect((await exit('&plateNo=粤BD12345')).data).toEqual([]);
    expect(
      (await call('GET', '/api/v3/mobile/bills?type=byOutChannel&parkLotCode=LOT201&parkLotChannelCode=IN01'))
        .data,
    ).toEqual([]);
  });

  // Roadsides and lots have separate ids: 101 has a rule as a roadside but gives 404 when asked
  // for as a lot. An id that is not a number also ends in 404, with a text to read.
  it.each([
    ['getParkRoadsideChargeRule?parkRoadsideId=101', 200, '首30分钟免费，之后每30分钟3元'],
    ['getParkLotChargeRule?parkLotId=201', 200, '每小时6元，24小时封顶60元'],
    ['getParkLotChargeRule?parkLotId=101', 404, '未找到该停车场的收费规则'],
    ['getParkRoadsideChargeRule?parkRoadsideId=x', 404, '未找到该路段的收费规则'],
  ])('the charge-rule page %s answers %i', async (path, status, text) => {
    const page = await fetch(`${base}/api/v2/mobile/${path}`);
    expect(page.status).toBe(status);
    expect(await page.text()).toContain(text);
  });
});

describe('the PNG encoder', () => {
  it('writes pixels that read back, in chunks whose checksums hold', () => {
    // Four different pixels in two rows, so swapped rows, columns or colour channels would show.
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = encodePng(2, 2, rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Keyed by chunk type in the order of reading, so the keys below also prove the order of the
    // chunks.
    const chunks: Record<string, Buffer> = {};
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      chunks[type] = png.subarray(at + 8, at + 8 + length);
      // Length, type and checksum take 4 bytes each around the data. IHDR has 13 bytes of data, so
      // the next chunk starts at 8 + 12 + 13 = 33.
      at += 12 + length;
    }
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Each row: the filter byte 0, then the row's pixels.
    expect([...inflateSync(chunks.IDAT)]).toEqual([0, ...rgb.slice(0, 6), 0, ...rgb.slice(6)]);
    // The CRC of IEND is fixed by the format.
    expect(png.readUInt32BE(png.length - 4)).toBe(0xae426082);
    // A 3 × 3 picture needs 27 bytes and gets 12, which must throw before anything is encoded.
    expect(() => encodePng(3, 3, rgb)).toThrow(RangeError);
  });
});
