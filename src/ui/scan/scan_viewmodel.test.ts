import { beforeEach, describe, expect, it } from 'vitest';
import { qrDomain } from '../../../standin/seed/qr_codes';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { BaseScannerController } from '../../platform/scanner/scanner';
import { standinTransport } from '../../test/transport_fixture';
import { spUtil } from '../../utils/sp_util';
import { ScanViewModel, unsupportedText, type ScanHost, type ScanPageObject } from './scan_viewmodel';

/**
 * Puts the data after "?p=" without escaping it: a string as it is, anything else as JSON. For {
 * type: '3' } the text ends in ?p={"type":"3"}, so the "=" before the data is the only one.
 */
const code = (data: unknown, host = qrDomain) =>
  `https://${host}/scan?p=${typeof data === 'string' ? data : JSON.stringify(data)}`;

/** Records what the scanner opened; the sign-in page closes when the test says. */
function recordingHost() {
  // The log keeps the order across all kinds of calls; pages and replaced keep the arguments of
  // the same calls.
  const host = {
    log: [] as string[],
    pages: [] as { page: ScanPageObject; args: unknown }[],
    replaced: [] as { routeName: string; arguments: unknown }[],
    closeLogin: null as (() => void) | null,
    pop: () => host.log.push('pop'),
    pushPage: (page: ScanPageObject, args: unknown) => {
      host.log.push(page);
      host.pages.push({ page, args });
      if (page !== 'LoginPage') return Promise.resolve(null);
      // Only the sign-in page stays open; other pages resolve at once. closeLogin is set when that
      // page is pushed, so a test can poll until it is not null and then call it to let the view
      // model go on.
      return new Promise((resolve) => (host.closeLogin = () => resolve(null)));
    },
    replace: async (o: { routeName?: string | null; arguments?: unknown }) => {
      host.log.push(String(o.routeName));
      host.replaced.push({ routeName: String(o.routeName), arguments: o.arguments });
      return null;
    },
    toast: (text: string) => host.log.push(`toast:${text}`),
  };
  return host;
}

describe('ScanViewModel: a scanned text in, a page or a toast out', () => {
  const t = standinTransport();
  let host: ReturnType<typeof recordingHost>;
  let vm: ScanViewModel;
  let camera: BaseScannerController;

  beforeEach(async () => {
    setUserTrackSender(() => undefined);
    await spUtil.init();
    host = recordingHost();
    vm = new ScanViewModel(host as unknown as ScanHost);
    camera = new BaseScannerController();
    // The camera must be attached before a code is fed in, since pause and resume reach it only
    // through the stored controller.
    vm.onQRViewCreated(camera);
    await Promise.resolve();
  });

  const sent = () => t.standin.requests.map((r) => r.path);

  // The first four cases stop at the domain check, before the camera is paused. The others are
  // refused after the pause, so for them a camera that is not paused proves that it was resumed.
  it.each([
    ['another domain', code({ type: '3', operatorId: 2 }, 'evil.example')],
    ['a domain that only ends like it', code({ type: '3' }, `x${qrDomain}`)],
    ['the domain only inside a query', `https://evil.example/?next=https://${qrDomain}/scan?p={"type":"3"}`],
    ['a plain text naming the domain', `${qrDomain}={"type":"3"}`],
    ['no "="', `https://${qrDomain}/scan`],
    ['an unknown type', code({ type: '99' })],
    ['a lot entry without its channel', code({ type: '10', parkLotCode: 'LOT201' })],
    ['a merchant code of another kind', code({ businessType: 'SOMETHING_ELSE', merchantId: 'M1001' })],
    ['"../" in a navigation id', code({ type: 'nav', id: '../user/unregister' })],
    ['"../" in a connector code', code({ type: 'charge', code: '../user' })],
    ['"../" in a lot code', code({ parkLotCode: '../user/unregister' })],
    ['a c0 text without "_"', code('c0C30101')],
  ])('%s: unsupported, the camera goes on, nothing is sent', async (_, text) => {
    await t.signIn();
    // Emptied after the sign-in, so that whatever is listed later was sent for the scanned code.
    t.standin.requests.length = 0;
    await vm.onCode(text);
    expect(host.log).toEqual([`toast:${unsupportedText}`]);
    expect(camera.paused).toBe(false);
    expect(sent()).toEqual([]);
  });

  it("type 3 without a lot code: the plate kind with the code's operator, worker and plate", async () => {
    await vm.onCode(code({ type: '3', workerId: 'W2002', operatorId: 2, carNumber: '粤B12345' }));
    expect(host.log).toEqual(['pop', 'ParkingPayPage']);
    // toEqual lets an undefined property match a missing one, so the two lot codes only need to be
    // without a value.
    expect(host.pages[0].args).toEqual({
      workerId: 'W2002',
      operatorId: 2,
      plateNumber: '粤B12345',
      parkLotCode: undefined,
      parkLotChannelCode: undefined,
    });
  });

  it('"parkLotCode" without a type: the lot kind with the stored "AdmissionPlate", not the code\'s plate', async () => {
    await t.signIn();
    await spUtil.putString('AdmissionPlate', '粤B99999');
    await vm.onCode(code({ parkLotCode: 'LOT201', parkLotChannelCode: 'OUT01', carNumber: '粤A00000' }));
    expect(host.log).toEqual(['pop', 'ParkLotPayPage']);
    // The flag follows the server's answer, so only its being a boolean is pinned here.
    expect(host.pages[0].args).toMatchObject({
      plateNumber: '粤B99999',
      parkLotCode: 'LOT201',
      needInputPlateNo: expect.any(Boolean),
    });
  });

  it('the number 10 reads as "10": the lot entry page with both codes as texts', async () => {
    await vm.onCode(code({ type: 10, parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' }));
    expect(host.log).toEqual(['pop', 'AdmissionPage']);
    expect(host.pages[0].args).toEqual({ parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' });
  });

  it('a busy "c0_" connector: its name and "已被使用", and the camera goes on; an idle one replaces the page', async () => {
    await t.signIn();
    await vm.onCode(code('c0_C30101'));
    expect(host.log).toEqual(['toast:1号桩已被使用']);
    expect(camera.paused).toBe(false);
    // The same view model accepts this second code because the first handler has ended and cleared
    // the busy flag.
    await vm.onCode(code({ type: 'charge', code: 'C30203' }));
    expect(host.replaced.map((r) => r.routeName)).toEqual(['/charging-bill-detail-page']);
  });

  it('"BIND_COUPON": ".../BC20261201/bind" with "redeemCode", then the received coupon', async () => {
    await t.signIn();
    await vm.onCode(code({ businessType: 'BIND_COUPON', couponCode: 'BC20261201', redeemCode: 'R8K2Q9' }));
    const bind = t.received('/api/v2/mobile/merchants/cash-coupons/BC20261201/bind');
    expect(bind.map((r) => r.query)).toEqual([{ redeemCode: 'R8K2Q9' }]);
    expect(host.log).toEqual(['pop', 'GetCouponsPage']);
  });

  it("wallet recharge and monthly card codes replace the page with the code's fields", async () => {
    await vm.onCode(code({ type: '0', workerId: 'W1', operatorId: 2, carNumber: '粤B12345' }));
    vm = new ScanViewModel(host as unknown as ScanHost);
    vm.onQRViewCreated(new BaseScannerController());
    // The city is read from index 1 and the area from index 2; this list has only index 0, so both
    // come out empty. isLot as the number 1 gives PARK_LOT.
    await vm.onCode(code({ type: 'month', parkId: 201, isLot: 1, regN: ['广东省'] }));
    expect(host.replaced).toEqual([
      {
        routeName: '/wallet-recharge-page',
        arguments: { workerId: 'W1', operatorId: 2, plateNumber: '粤B12345' },
      },
      {
        routeName: '/monthly-choose-page',
        arguments: { parkId: 201, parkType: 'PARK_LOT', cityInfo: { cityName: '', areaName: '' } },
      },
    ]);
  });

  it('the same code three times while the first is handled: one page', async () => {
    const text = code({ type: '3', workerId: 'W2002', operatorId: 2, carNumber: '粤B12345' });
    // The first call marks the view model busy before it reaches its first await, so the two calls
    // made in the same tick return without doing anything.
    await Promise.all([vm.onCode(text), vm.onCode(text), vm.onCode(text)]);
    expect(host.log).toEqual(['pop', 'ParkingPayPage']);
  });

  describe('signed out, the lot code "LOT201"', () => {
    const lot = code({ parkLotCode: 'LOT201', parkLotChannelCode: 'OUT01' });

    beforeEach(() => {
      globalInfo.isLogin = false;
    });

    it('sign-in with "agreement" true, then the lot page', async () => {
      const handled = vm.onCode(lot);
      // The handler cannot be awaited yet, as it is itself waiting for the sign-in page to close;
      // polling finds the moment that page was pushed.
      await expect.poll(() => host.closeLogin).not.toBeNull();
      expect(host.pages.at(-1)).toEqual({ page: 'LoginPage', args: { agreement: true } });
      // Signing in has to come before closing the page: the view model reads the sign-in flag as
      // soon as the page has closed.
      await t.signIn();
      host.closeLogin!();
      await handled;
      expect(host.log).toEqual(['pop', 'LoginPage', 'ParkLotPayPage']);
    });

    it('backing out of the sign-in opens nothing', async () => {
      const handled = vm.onCode(lot);
      await expect.poll(() => host.closeLogin).not.toBeNull();
      host.closeLogin!();
      await handled;
      expect(host.log).toEqual(['pop', 'LoginPage']);
    });

    it('a channel code without a lot code: sign-in with "agreement" false and no lot query', async () => {
      // The empty lot code counts as absent, yet the channel code alone is enough to choose the
      // lot page, so the sign-in is still asked for. Without a lot code there is no lot to query,
      // and "agreement" keeps its initial false.
      const handled = vm.onCode(code({ parkLotChannelCode: 'OUT01', parkLotCode: '', type: '1' }));
      await expect.poll(() => host.closeLogin).not.toBeNull();
      expect(host.pages.at(-1)).toEqual({ page: 'LoginPage', args: { agreement: false } });
      expect(sent().filter((p) => p.startsWith('/api/v2/mobile/park-lots/'))).toEqual([]);
      host.closeLogin!();
      await handled;
    });
  });
});
