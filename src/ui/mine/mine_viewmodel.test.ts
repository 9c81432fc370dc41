/*
 * Drives MineViewModel with a fake MineServer, the real globalInfo and a spied
 * NavigationUtil.push. A test usually signs a user in, queues wallet answers, calls fetchData and
 * reads the model's fields. globalInfo is shared by the tests, so it is reset before each one and
 * the model is disposed after it. Sign-in and sign-out notices reach the model through its
 * listener, so tests that depend on them wait one timer turn before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { GlobalInfo, globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model/user_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { HttpError } from '../../service/net/http_error';
import { httpManager } from '../../service/net/http_manager';
import { NavigationUtil } from '../../utils/navigation_util';
import { MineViewModel, type MineServer } from './mine_viewmodel';
import { toastRecorder } from '../../test/toasts';

/**
 * Each argument is one operator's list of wallet parts. wallets([], []) therefore means two
 * operators without parts, which sets noWallet, while a plain empty array means no operators and
 * changes no figure.
 */
const wallets = (...parts: Record<string, unknown>[][]) =>
  parts.map((w, i) => WalletInfo.fromJson({ operatorId: i + 2, wallets: w } as never));

const user = (json: Record<string, unknown>) => UserInfo.fromJson(json as never);

describe('MineViewModel', () => {
  let server: MineServer & { answers: (WalletInfo[] | null)[] };
  let pushes: (string | null | undefined)[];
  const toasts = toastRecorder();
  let vm: MineViewModel;

  beforeEach(() => {
    // Must come before the model is made, because its constructor reads isLogin to choose the
    // first phoneText.
    GlobalInfo.resetForTesting();
    setUserTrackSender(() => undefined);
    pushes = [];
    toasts.start();
    vi.spyOn(NavigationUtil, 'push').mockImplementation(async (o) => {
      pushes.push(o?.routeName);
      return null;
    });
    // getWalletList takes the next entry of `answers` at call time, so a test may replace the
    // whole array midway. Once the queue is empty it gives null, which the model handles as a
    // failed read.
    server = {
      answers: [],
      getWalletList: vi.fn(async () => server.answers.shift() ?? null),
      uploadImage: vi.fn(async () => ({ id: 501 })),
      updateUserInfo: vi.fn(async () => true as const),
      pickPictures: vi.fn(async () => [
        { path: '/tmp/compress/a.jpg', name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array(1) },
      ]),
    };
    vm = new MineViewModel(async () => undefined, server);
  });

  afterEach(() => {
    // The constructor listens to the shared signInState; a model left alive would react to the
    // next test's session.
    vm.dispose();
    vi.restoreAllMocks();
  });

  // Writes the session directly, with no server read. A second call with another id acts as a
  // change of user without a sign-out between them.
  const signIn = (json: Record<string, unknown>) => {
    globalInfo.isLogin = true;
    globalInfo.userInfo = user(json);
  };

  it('reads the cached user: masked number, counters, unread mark and merchant', async () => {
    signIn({
      id: 10001,
      mobile: '13800138000',
      couponSumNumber: 6,
      carDtos: [{ plateNumber: 'A' }, { plateNumber: 'B' }],
      hasUnreadMessage: true,
      merchantId: 'M1001',
      userHeadImageUrl: 'http://host/files/pictures/abc',
    });
    // A function, because the fields must be read afresh after each fetchData.
    const shown = () => [
      vm.phoneText,
      vm.couponCount,
      vm.carCount,
      vm.hasUnreadMessage,
      vm.merchantId,
      vm.headImageUrl,
    ];
    await vm.fetchData();
    // The mask keeps characters 0 to 2 and everything from index 7: 13800138000 gives 138, four
    // asterisks and 8000. The car count 2 is the length of carDtos.
    expect(shown()).toEqual(['138****8000', 6, 2, true, 'M1001', 'http://host/files/pictures/abc']);
    // A record with nothing but an id: each missing field must fall back to its empty value
    // instead of keeping the previous user's.
    signIn({ id: 10002 });
    await vm.fetchData();
    expect(shown()).toEqual(['', 0, 0, false, null, '']);
  });

  // First row: 10 + 5 is 1500 fen, less 2.5 frozen (250) leaves 1250; the 100 of type OTHER is not
  // counted. Second row: 10 + 20 gives exactly 30, where adding 0.1 and 0.2 as floating-point
  // numbers would not give 0.3. Third row: no parts at all, so the total is 0 and the wallet tap
  // leads to the recharge page.
  it.each<[string, WalletInfo[], number, boolean]>([
    [
      'deposit less frozen, allowance, another type ignored',
      wallets([
        { walletType: 'DEPOSITE', balance: 10, freezeMoney: 2.5 },
        { walletType: 'ALLOWANCE', balance: 5 },
        { walletType: 'OTHER', balance: 100 },
      ]),
      1250,
      false,
    ],
    [
      'over operators, in fen',
      wallets([{ walletType: 'DEPOSITE', balance: 0.1 }], [{ walletType: 'ALLOWANCE', balance: 0.2 }]),
      30,
      false,
    ],
    ['operators without parts', wallets([], []), 0, true],
  ])('sums the wallets: %s', async (_name, answer, fen, noWallet) => {
    signIn({ id: 10001 });
    server.answers = [answer];
    await vm.fetchData();
    expect([vm.walletTotalFen, vm.noWallet]).toEqual([fen, noWallet]);
    vm.goToWalletPage();
    expect(pushes).toEqual([noWallet ? '/wallet-recharge-page' : '/wallet-page']);
  });

  it("keeps a user's figures when their next answer is empty or failed, never another user's", async () => {
    signIn({ id: 10001 });
    // Consumed one per fetchData: 12 becomes 1200 fen, then the empty list and the null both
    // return before the figures are written.
    server.answers = [wallets([{ walletType: 'DEPOSITE', balance: 12 }]), [], null];
    await vm.fetchData();
    await vm.fetchData();
    await vm.fetchData();
    expect(vm.walletTotalFen).toBe(1200);
    // A real answer without parts does overwrite the figures. It also turns noWallet on, so that
    // the change of user below has something to clear.
    server.answers = [wallets([], [])];
    await vm.fetchData();
    expect(vm.noWallet).toBe(true);
    // User B whose wallet answer fails starts from nothing.
    signIn({ id: 10002 });
    // getUserInfo already reaches forUser with the new id before the wallets are asked for, which
    // zeroes the total and clears noWallet; the null answer then leaves both as they are.
    server.answers = [null];
    await vm.fetchData();
    expect([vm.walletTotalFen, vm.noWallet]).toEqual([0, false]);
  });

  it('signed in but the user read failed: the wallet answer still shows, and stays once the user is read', async () => {
    // Signed in without a record, so the figures are stored under the unreadUser key.
    globalInfo.isLogin = true;
    server.answers = [wallets([{ walletType: 'DEPOSITE', balance: 12 }])];
    await vm.fetchData();
    expect(vm.walletTotalFen).toBe(1200);
    // Setting the record wakes the listener, which calls getUserInfo. forUser then replaces the
    // unreadUser key with 10001 and keeps the 1200, where a change from one known id to another
    // would zero it.
    globalInfo.userInfo = user({ id: 10001, mobile: '13800138000' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vm.phoneText, vm.walletTotalFen]).toEqual(['138****8000', 1200]);
    // An answer asked before a sign-out is not the next session's.
    let answer: (value: WalletInfo[]) => void = () => undefined;
    server.getWalletList = () => new Promise((resolve) => (answer = resolve));
    // With no record the request has no user id to compare later, so only the sign-out count can
    // reject its answer.
    globalInfo.userInfo = null;
    const pending = vm.getWalletList();
    globalInfo.cleanUserInfo();
    // The listener has to run while isLogin is still false; otherwise it would see a signed-in
    // session and not count the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    globalInfo.isLogin = true;
    answer(wallets([{ walletType: 'DEPOSITE', balance: 50 }]));
    await pending;
    expect(vm.walletTotalFen).toBe(0);
  });

  it('drops a wallet answer that arrives after its user signed out', async () => {
    signIn({ id: 10001 });
    let answer: (value: WalletInfo[]) => void = () => undefined;
    // Holds the answer back until the test resolves it. fetchData runs without a pause up to this
    // call, so `answer` is already the real resolver when fetchData returns its promise.
    server.getWalletList = () => new Promise((resolve) => (answer = resolve));
    const pending = vm.fetchData();
    globalInfo.cleanUserInfo();
    vm.onSignedOut();
    answer(wallets([{ walletType: 'DEPOSITE', balance: 50 }]));
    await pending;
    expect([vm.phoneText, vm.walletTotalFen]).toEqual(['登录/注册', 0]);
  });

  it('a sign-out anywhere on the device resets the tab at once, without a tab selection', async () => {
    signIn({ id: 10001, mobile: '13800138000', couponSumNumber: 3, merchantId: 'M1001' });
    server.answers = [wallets([], [])];
    await vm.fetchData();
    expect(vm.noWallet).toBe(true);
    // No fetchData follows, so the reset can only come from the model's sign-in listener. noWallet
    // is cleared by onSignedOut, not by resetUserInfo.
    await httpManager.cleanCookie();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vm.phoneText, vm.couponCount, vm.merchantId, vm.noWallet]).toEqual(['登录/注册', 0, null, false]);
  });

  it('made after the sign-out was told (its chunk came late), the tab shows the signed-out name', async () => {
    await httpManager.cleanCookie();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This model missed the notice, so its text must come from the isLogin check in the
    // constructor.
    const late = new MineViewModel(async () => undefined, server);
    expect(late.phoneText).toBe('登录/注册');
    late.dispose();
  });

  it('signed out: zeros, and every login-required entry is pushed with the flag', async () => {
    signIn({
      id: 10001,
      mobile: '13800138000',
      couponSumNumber: 3,
      merchantId: 'M1001',
      hasUnreadMessage: true,
    });
    server.answers = [wallets([{ walletType: 'DEPOSITE', balance: 12 }])];
    await vm.fetchData();
    globalInfo.cleanUserInfo();
    // Takes the signed-out branch, which resets the fields without asking the server for wallets.
    await vm.fetchData();
    expect([
      vm.phoneText,
      vm.walletTotalFen,
      vm.couponCount,
      vm.carCount,
      vm.hasUnreadMessage,
      vm.merchantId,
    ]).toEqual(['登录/注册', 0, 0, 0, false, null]);
    const flagged: [string | null | undefined, boolean | undefined][] = [];
    // Replaces the recorder from beforeEach, which keeps route names only, to capture needLogin as
    // well.
    vi.mocked(NavigationUtil.push).mockImplementation(async (o) => {
      flagged.push([o?.routeName, o?.needLogin]);
      return null;
    });
    // There are eight shortcuts, so index 8 finds none and must push nothing.
    for (let i = 0; i < 9; i++) vm.goToNextPage(i);
    vm.goToTicketPage();
    vm.goToCarInfoPage();
    vm.goToMessagePage();
    vm.goToFeedbackPage();
    vm.goToSettingPage();
    vm.onNameTap();
    // Signed out, this pushes the login page and returns before the picker; the last two expected
    // entries are the name tap and this call.
    await vm.showPickerDialog();
    expect(flagged).toEqual([
      ['/wallet-recharge-page', true],
      ['/monthly-mine-page', true],
      ['/charging-bill-page', true],
      ['/my-documents-page', true],
      ['/invoice-page', true],
      ['/consumer-details-page', true],
      ['/user-favorites-page', true],
      ['/reserve-order-page', true],
      ['/parking-ticket-page', true],
      ['/car-info-page', true],
      ['/message-page', true],
      ['/feedback-page', undefined],
      ['/setting-page', undefined],
      ['/login-page', undefined],
      ['/login-page', undefined],
    ]);
    expect(server.pickPictures).not.toHaveBeenCalled();
  });

  describe('head image', () => {
    beforeEach(() => signIn({ id: 10001, mobile: '13800138000' }));

    it('uploads the first picture, sets it and reads the user again', async () => {
      // Acts as the main screen's read: it replaces the cached record, and the model then copies
      // the new link from it. Without that order the old head image would stay.
      const refresh = vi.fn(async () => {
        globalInfo.userInfo = user({ id: 10001, mobile: '13800138000', userHeadImageUrl: 'http://h/p/new' });
      });
      vm = new MineViewModel(refresh, server);
      await vm.showPickerDialog();
      expect(server.uploadImage).toHaveBeenCalledWith('/tmp/compress/a.jpg');
      expect(server.updateUserInfo).toHaveBeenCalledWith(501);
      expect(toasts).toEqual(['success:上传成功']);
      expect(vm.headImageUrl).toBe('http://h/p/new');
    });

    // Each case leaves the flow at a different step: an empty pick skips the upload, an HttpError
    // is caught, and a null from updateUserInfo is not true. None of them refreshes the user or
    // shows a toast, and all end in notifyListeners.
    it.each<[string, (s: MineServer) => void]>([
      ['nothing picked uploads nothing', (s) => (s.pickPictures = async () => [])],
      [
        'a failed upload ends the flow',
        (s) => (s.uploadImage = async () => Promise.reject(new HttpError(300, '图片太大'))),
      ],
      ['a refused head-image change shows nothing of its own', (s) => (s.updateUserInfo = async () => null)],
    ])('%s', async (_name, arrange) => {
      arrange(server);
      const notified = vi.fn();
      vm.addListener(notified);
      // Only an HttpError is swallowed; showPickerDialog rethrows other errors, so a plain Error
      // in these cases would reject here.
      await expect(vm.showPickerDialog()).resolves.toBeUndefined();
      expect(toasts).toEqual([]);
      expect(notified).toHaveBeenCalled();
      expect(vm.headImageUrl).toBe('');
    });
  });
});
