/*
 * Runs MainViewModel inside a started app, through messages emitted on the simulated host channel
 * or through direct calls. Results are read from the routes above the main screen, the tab index,
 * `globalInfo`, the stored phone history and the `calls` list that the stub tabs fill. The
 * `console.log` spy keeps the output quiet and also serves as evidence, since `logged` reads back
 * what the view model printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../app/locator';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { globalInfo } from '../../constant/user_info';
import { $UserInfoFromJson, type UserInfo } from '../../model/user_info_entity';
import { HttpServer } from '../../service/httpserver';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { spUtil } from '../../utils/sp_util';
import { waitUntil } from '../../test/wait';
import { NavigationUtil } from '../../utils/navigation_util';
import { MainViewModel } from './main_viewmodel';
import type { MainTabs } from './main_tabs';

/** What the stack shows above the main screen: the route names (null for dialogs). */
const above = (app: StartedApp): (string | null)[] =>
  app.navigator.routes.slice(1).map((r) => r.settings.name);

describe('MainViewModel', () => {
  let app: StartedApp;
  let vm: MainViewModel;
  let calls: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A null answer leaves no user held, so tests that need a record set their own answer or fill
    // `globalInfo.userInfo` directly.
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
    // A path report leaves two seconds later without a stored sign-in, which signs the process out.
    setUserTrackSender(() => undefined);
    // With consent already stored, `initPrivacy` goes straight to the outside services. Otherwise
    // its dialog would open after 500 ms and show up in `above` as an extra null.
    app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    vm = locator.get(MainViewModel);
    calls = [];
    const tabs: MainTabs = {
      home: () => ({
        fetchData: () => calls.push('home.fetchData'),
        getVersion: () => calls.push('home.getVersion'),
      }),
      bill: () => ({
        setArguments: () => calls.push('bill.setArguments'),
        fetchData: () => calls.push('bill.fetchData'),
      }),
      mine: () => ({ fetchData: () => calls.push('mine.fetchData') }),
    };
    vm.tabs = tabs;
  });

  afterEach(async () => {
    await app.stop();
    vi.restoreAllMocks();
  });

  const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

  it('opens the page or tab of every notification, signed in and signed out, closing what was open above', async () => {
    const table: [string, string | null, string | null][] = [
      // type, page when signed in, page when signed out (null: nothing above the main screen)
      ['PAYBILL', null, null],
      ['GIFT_COUPON', '/parking-ticket-page', '/login-page'],
      ['AUDITORDER_PASS_VEHICLE', '/my-documents-page', '/login-page'],
      ['AUDITORDER_PASS_DRIVER', '/my-documents-page', '/login-page'],
      ['AUDITORDER_VETO_DRIVER', '/car-info-page', '/login-page'],
      ['AUDITORDER_VETO_VEHICLE', '/car-info-page', '/login-page'],
      ['REFUND', '/consumer-details-page', '/login-page'],
    ];
    for (const signedIn of [true, false]) {
      for (const [type, whenIn, whenOut] of table) {
        globalInfo.isLogin = signedIn;
        // A PAYBILL row leaves the view model on tab 1, so each row starts again from tab 0 for
        // the index check to mean anything.
        vm.setIndex(0, { needRefresh: false });
        // The page and the dialog give the notification something to close. If it closed nothing,
        // `above` would still begin with '/bill-detail-page' and null.
        void NavigationUtil.push({ routeName: '/bill-detail-page' });
        void showCommonDialog({ content: '打开的对话框' });
        calls.length = 0;

        await app.sim.messageChannel.emit({ type: 'notification', data: { type, extra: 1 } });
        // The handler starts its push without waiting for it, so the emit can resolve before the
        // new route is on the stack.
        await settle();

        const expected = signedIn ? whenIn : whenOut;
        // Type and sign-in state are part of both arrays so that a failure names its row. REFUND,
        // for example, gives ['/consumer-details-page'] signed in and ['/login-page'] signed out,
        // because the push asks for `needLogin`.
        expect([type, signedIn, above(app)]).toEqual([type, signedIn, expected === null ? [] : [expected]]);
        expect([type, vm.index]).toEqual([type, type === 'PAYBILL' ? 1 : 0]);
        // The bills tab is built when chosen: its chunk comes after the notice, then its refresh.
        if (type === 'PAYBILL') await waitUntil(() => expect(calls).toEqual(['bill.fetchData']));
        // Clears the stack down to the main screen, so a page opened by this row cannot be counted
        // in the next.
        NavigationUtil.pop({ predicate: (r) => r.isFirst });
      }
    }
  });

  // 'toString' exists on every plain object, so a bare lookup in the route table would return a
  // function as the route. The own-property check turns it into null, the same as 'COFFEE'.
  it.each([
    ['IN', { type: 'notification', data: { type: 'IN' } }],
    ['OUT', { type: 'notification', data: { type: 'OUT' } }],
    ['an unknown type', { type: 'notification', data: { type: 'COFFEE' } }],
    ['an inherited name', { type: 'notification', data: { type: 'toString' } }],
    ['an unknown message', { type: 'weather', data: {} }],
  ])('a notification of %s changes nothing', async (_, message) => {
    void NavigationUtil.push({ routeName: '/bill-detail-page' });
    expect(await app.sim.messageChannel.emit(message)).toBeNull();
    await settle();
    expect(above(app)).toEqual(['/bill-detail-page']);
    expect(vm.index).toBe(0);
    // `handlerMessage` catches errors and still answers null, so the reply alone would not tell an
    // ignored message from a failed one. No 'ex = ' line means nothing was thrown.
    expect(logged().filter((l) => l.startsWith('ex = '))).toEqual([]);
  });

  // Each message throws inside the `try` of `handlerMessage`, either in `member`, when a key is
  // read from something that is not a map, or at the text check. Both device fields are checked
  // before either is stored, so a `deviceType` of 7 leaves 'OTHER' and the empty token as they
  // were.
  it.each([
    ['a notification without "data"', { type: 'notification' }],
    ['a message that is not a map', 'notification' as unknown as object],
    [
      'a device message without a text "deviceType"',
      { type: 'device', data: { push: { deviceType: 7, deviceToken: 't' } } },
    ],
    ['a device message without "push"', { type: 'device', data: {} }],
  ])('%s only prints "ex = " and the error', async (_, message) => {
    globalInfo.mobilePlatform = 'OTHER';
    globalInfo.mobileToken = '';
    calls.length = 0;
    expect(await vm.handlerMessage(message as never)).toBeNull();
    expect(logged().filter((l) => l.startsWith('ex = '))).toHaveLength(1);
    expect([globalInfo.mobilePlatform, globalInfo.mobileToken, calls]).toEqual(['OTHER', '', []]);
    expect(above(app)).toEqual([]);
  });

  // A token that is absent or null is stored as '', while the vendor must be text.
  it.each([
    [{ deviceType: 'MI', deviceToken: 'secret-token-1' }, 'MI', 'secret-token-1'],
    [{ deviceType: 'OPPO' }, 'OPPO', ''],
    [{ deviceType: 'VIVO', deviceToken: null }, 'VIVO', ''],
  ])(
    'a device message %j stores the vendor and token and starts the upgrade check',
    async (push, vendor, token) => {
      calls.length = 0;
      await app.sim.messageChannel.emit({ type: 'device', data: { push } });
      await settle();
      expect([globalInfo.mobilePlatform, globalInfo.mobileToken]).toEqual([vendor, token]);
      expect(calls).toEqual(['home.getVersion']);
      const lines = logged().filter((l) => l.startsWith('message = '));
      expect(lines.at(-1)).toContain(vendor);
      // The log line must name the vendor but not the token, which `describeMessage` replaces with
      // '***'.
      expect(lines.join('\n')).not.toContain('secret-token');
    },
  );

  it('keeps receiving the host messages after another receiver came and went', async () => {
    const channel = app.sim.messageChannel;
    // `init` registers its handler only once, so a receiver that takes over the channel has to put
    // this same handler back.
    const mine = channel.handler;
    channel.setMessageHandler(() => null);
    channel.setMessageHandler(mine);
    await channel.emit({ type: 'device', data: { push: { deviceType: 'MEIZU' } } });
    expect(globalInfo.mobilePlatform).toBe('MEIZU');
  });

  describe('getUserInfo', () => {
    // The user's number goes in front of the stored list and a Set keeps the first occurrence of
    // each entry, so [new, a, new] becomes [new, a]. Entries containing '*' are filtered out
    // afterwards, whether or not a number was added.
    it.each([
      [
        'puts a new number first and drops repeats',
        '13900000002',
        ['13800000001', '13900000002'],
        ['13900000002', '13800000001'],
      ],
      [
        'keeps the order of the rest',
        '13700000003',
        ['13800000001', '13800000001', '13600000004'],
        ['13700000003', '13800000001', '13600000004'],
      ],
      [
        'adds no masked number and removes masked entries',
        '139****0002',
        ['138****0001', '13800000001'],
        ['13800000001'],
      ],
      ['cleans the list also without a number', null, ['138****0001', '13600000004'], ['13600000004']],
    ])('%s', async (_, mobile, stored, expected) => {
      await spUtil.putStringList('HistoryPhone', stored);
      vi.mocked(HttpServer.getUserInfo).mockResolvedValue(
        mobile === null ? null : $UserInfoFromJson({ mobile }),
      );
      // Signed in, as these cases assume: a stray request of a slow run may have signed the phone out.
      globalInfo.isLogin = true;
      // On tab 0 a held user would make `getUserInfo` return early, leaving the stored list
      // untouched.
      globalInfo.userInfo = null;
      await vm.getUserInfo();
      expect(spUtil.getStringList('HistoryPhone')).toEqual(expected);
      // Read through a function because TypeScript still narrows `globalInfo.userInfo` to null
      // after the assignment above and would reject `.mobile` on it.
      const held = (): UserInfo | null => globalInfo.userInfo;
      expect(held()?.mobile ?? null).toBe(mobile);
    });

    // Columns are tab, signed in, user held and expected reads. The server is asked only when
    // signed in and either tab 2 is in view or no user is held, so [2, true, true] gives 1 and [2,
    // false, false] gives 0.
    it.each([
      [0, true, true, 0],
      [1, true, true, 0],
      [2, true, true, 1],
      [0, true, false, 1],
      [2, false, false, 0],
    ])(
      'on tab %i, signed in %s, with a user held %s, asks the server %i time(s)',
      async (index, isLogin, held, asked) => {
        // Drops the reads counted during start-up but keeps the mocked answer.
        vi.mocked(HttpServer.getUserInfo).mockClear();
        vm.setIndex(index, { needRefresh: false });
        globalInfo.isLogin = isLogin;
        globalInfo.userInfo = held ? $UserInfoFromJson({ mobile: '13800000001' }) : null;
        await vm.getUserInfo();
        expect(HttpServer.getUserInfo).toHaveBeenCalledTimes(asked);
      },
    );
  });
});
