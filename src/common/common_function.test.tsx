/*
 * Runs the shared dialogs, sheets, page frames and agreement links inside a started app, and
 * checks them by what is on screen and by the navigator's routes. The app is started before each
 * test and stopped after it. A test opens something, lets it appear with `settle`, then taps or
 * pops. `depth()` shows the order of events: 1 means the first route alone, so a callback that
 * sees 1 ran after its dialog had left the stack.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalRoute } from '../app/navigator/route';
import { Api } from '../constant/api';
import { Config } from '../constant/config';
import { HttpServer } from '../service/httpserver';
import { settle, startApp, type StartedApp } from '../test/app_fixture';
import {
  checkLotOrRoadRule,
  setPayWidgetBuilder,
  showCommonDialog,
  showDialogWidget,
  showPayDialogWidget,
  showPickerItemDialog,
  showProtocolDialog,
  showUserAgreementsDialog,
} from './common_function';
import { NavigationUtil } from '../utils/navigation_util';
import { commonScaffold, userPrivacyServiceWidget } from './common_widget';

let app: StartedApp;

beforeEach(async () => {
  // Both spies are set before the app starts, so whatever it logs or asks about the user on the
  // way up already meets them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
  app = await startApp({ preferences: { agreePrivacy: true } });
  await settle(10);
});

afterEach(async () => {
  await app.stop();
  // A builder installed by one test would otherwise still be in place for the next;
  // `restoreAllMocks` does not undo it.
  setPayWidgetBuilder(null);
  vi.restoreAllMocks();
});

/**
 * With several routes open there can be several barriers; the last in the document is taken as the
 * topmost.
 */
const tapBarrier = () => {
  const barriers = screen.getAllByTestId('nav-barrier');
  fireEvent.click(barriers[barriers.length - 1]);
};
const depth = () => app.navigator.routes.length;
/** The address and title of the web page on top. */
const shownPage = () => {
  // Reads the props straight off the element the top route builds, so address and title can be
  // checked without looking inside the web page.
  const { url, title } = (app.navigator.top.build() as { props: { url?: string; title?: string } }).props;
  return { url, title };
};

describe('showCommonDialog', () => {
  it('shows title, text and both buttons by default; confirm closes it first, then calls back', async () => {
    const seen: number[] = [];
    const closed = showCommonDialog({ content: '确定删除该车辆吗？', onConfirm: () => seen.push(depth()) });
    await settle();
    const dialog = screen.getByTestId('common-dialog');
    expect(within(dialog).getByText('温馨提示')).toBeTruthy();
    expect(within(dialog).getByText('确定删除该车辆吗？').style.textAlign).toBe('center');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确认']);

    tapBarrier();
    await settle();
    // A tap outside is no answer to this dialog, so it must still be up.
    expect(screen.queryByTestId('common-dialog')).not.toBeNull();

    fireEvent.click(within(dialog).getByText('确认'));
    await expect(closed).resolves.toBeUndefined();
    // The callback saw one route, so the dialog was popped before it ran.
    expect(seen).toEqual([1]);
  });

  it('a confirm callback that opens a second dialog shows the second on top', async () => {
    void showCommonDialog({
      title: '第一个',
      // The order matters here: if the callback ran before the pop, the pop would take away the
      // second dialog and leave the first.
      onConfirm: () => void showCommonDialog({ title: '第二个', content: '在上面' }),
    });
    await settle();
    fireEvent.click(screen.getByText('确认'));
    // The longer wait lets the first dialog's closing transition end, as its text must be gone
    // from the document.
    await settle(400);
    expect(depth()).toBe(2);
    expect(app.navigator.top).toBeInstanceOf(ModalRoute);
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
    expect(screen.getByText('在上面')).toBeTruthy();
  });

  // After the options, the columns give the button texts, whether the rule between the buttons is
  // drawn, and whether the title and its divider are.
  it.each([
    ['without cancel: one confirm button and no rule', { showCancel: false }, ['确认'], false, true],
    ['without title: neither title nor its divider', { haveTitle: false }, ['取消', '确认'], true, false],
  ])('%s', async (_, options, buttons, rule, title) => {
    void showCommonDialog({ ...options, content: '内容' });
    await settle();
    const dialog = screen.getByTestId('common-dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    expect(within(dialog).queryByTestId('button-rule') !== null).toBe(rule);
    expect(within(dialog).queryByText('温馨提示') !== null).toBe(title);
    expect(within(dialog).queryByTestId('title-divider') !== null).toBe(title);
    // Leaving out the title takes its divider along, so one of the two remains.
    expect(dialog.querySelectorAll('.dlg-divider').length).toBe(title ? 2 : 1);
  });

  it('a content view wins over the text; the back key closes it without either callback', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const closed = showCommonDialog({
      content: '不显示',
      textAlign: 'left',
      contentWidget: <b>自定义内容</b>,
      onCancel,
      onConfirm,
    });
    await settle();
    expect(screen.getByText('自定义内容')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();
    // Plays the back key, which pops the route without touching a button.
    app.navigator.maybePop();
    // The promise must settle on this way out too, or a caller awaiting the dialog would hang.
    await expect(closed).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cancel closes it, then calls back', async () => {
    const onCancel = vi.fn(() => expect(depth()).toBe(1));
    void showCommonDialog({ onCancel, cancelText: '再想想' });
    await settle();
    fireEvent.click(screen.getByText('再想想'));
    // There is no `settle` after the click: the callback has to run within the click itself.
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('showDialogWidget', () => {
  it('passes the popped value through; only a dismissible one closes on a tap outside, with null', async () => {
    const kept = showDialogWidget<number>(<span>甲</span>);
    await settle();
    tapBarrier();
    // Still two routes, so the tap outside closed nothing and the pop below is what ends this
    // dialog.
    expect(depth()).toBe(2);
    NavigationUtil.pop({ result: 42 });
    await expect(kept).resolves.toBe(42);

    const dismissible = showDialogWidget(<span>乙</span>, { barrierDismissible: true });
    await settle();
    tapBarrier();
    // Closing by the barrier gives null, unlike `showCommonDialog`, whose promise gives undefined.
    await expect(dismissible).resolves.toBeNull();
  });
});

describe('showPickerItemDialog', () => {
  it('passes the position, so equal texts are told apart; the sheet closes first', async () => {
    // Holds pairs of the chosen position and the number of routes at that moment.
    const chosen: [number, number][] = [];
    showPickerItemDialog(['拍照', '从相册选择', '拍照'], (index) => chosen.push([index, depth()]));
    await settle();
    tapBarrier();
    expect(depth()).toBe(2);
    fireEvent.click(screen.getAllByText('拍照')[1]);
    // The second "拍照" is at position 2, where a lookup by its text would have found 0. The 1 shows
    // that the sheet had closed before the choice was passed on.
    expect(chosen).toEqual([[2, 1]]);
  });

  it('with no options only "取消" is there, and it closes the sheet without a choice', async () => {
    const onChoose = vi.fn();
    // An empty list must still open a sheet, so that the user has something to close.
    showPickerItemDialog([], onChoose);
    await settle();
    expect(
      within(screen.getByTestId('picker-sheet'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
    fireEvent.click(screen.getByText('取消'));
    expect(depth()).toBe(1);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('showPayDialogWidget', () => {
  // An empty class will do, as the test compares only which class reaches the builder.
  class BillPayViewModel {}

  it('is refused plainly while no payment sheet is installed', async () => {
    // Cleared by hand, so the case does not depend on what starting the app left installed.
    setPayWidgetBuilder(null);
    await expect(showPayDialogWidget({ money: 1 })).rejects.toThrow(/payment sheet/);
    // The refusal must come before a route is pushed, or an empty sheet would stay on screen.
    expect(depth()).toBe(1);
  });

  it('opens a sheet of the kind with the purchase as route arguments, and returns what it pops', async () => {
    const kinds: unknown[] = [];
    setPayWidgetBuilder((kind) => {
      kinds.push(kind);
      return <div data-testid="pay-sheet">支付</div>;
    });
    const purchase = { billIds: [1, 2], money: 12.5 };
    const paid = showPayDialogWidget(purchase, BillPayViewModel);
    await settle();
    // A single entry: the builder has run once by now, with the class given as the second
    // argument.
    expect(kinds).toEqual([BillPayViewModel]);
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(app.navigator.top.settings.arguments).toBe(purchase);
    tapBarrier();
    // A tap outside must not drop a payment, so the sheet is still there.
    expect(screen.getByTestId('pay-sheet')).toBeTruthy();
    NavigationUtil.pop({ result: { result: true, payMoney: 12.5 } });
    await expect(paid).resolves.toEqual({ result: true, payMoney: 12.5 });

    const closed = showPayDialogWidget({ money: 3 });
    await settle();
    // Without a kind the builder is told null, not undefined.
    expect(kinds.at(-1)).toBeNull();
    app.navigator.maybePop();
    // Leaving by the back key gives null, which a caller can tell from a payment's result object.
    await expect(closed).resolves.toBeNull();
  });
});

describe('checkLotOrRoadRule', () => {
  // Only PARK_ROADSIDE asks for the roadside rule. PARK_ROADSIDE_LOT goes to the lot rule despite
  // its name, and the name of the id parameter changes along with the path.
  it.each([
    ['PARK_ROADSIDE', '/api/v2/mobile/getParkRoadsideChargeRule?parkRoadsideId=7'],
    ['PARK_ROADSIDE_LOT', '/api/v2/mobile/getParkLotChargeRule?parkLotId=7'],
    ['PARK_LOT', '/api/v2/mobile/getParkLotChargeRule?parkLotId=7'],
  ])('type %s opens %s in the web page, without sign-in', async (type, path) => {
    checkLotOrRoadRule(7, type, '人民路');
    await settle();
    expect(depth()).toBe(2);
    // The web page itself is the top route, so no sign-in page was put in its place.
    expect(shownPage()).toEqual({ url: `${Config.getBaseUrl()}${path}`, title: '人民路' });
  });
});

describe('consent and agreement dialogs', () => {
  const name = Config.appNameList[0];
  // Compared as a whole with the dialog's text, so a change of wording, punctuation or line breaks
  // there must be made here as well.
  const consentText =
    `欢迎您使用${name}！我们将依据《服务协议》和《隐私协议》来帮助您了解我们为您提供的服务，及处理您的个人信息的情况。同时我们在此特别向您说明如下：\n\n` +
    '1、为向您提供信息浏览等业务功能，我们会收集、使用必要的信息；\n' +
    '2、基于您的明示授权，我们可能调用您的重要设备权限。我们将在首次调用时询问您是否允许使用该权限，您有权拒绝或取消授权。具体权限获取情况详见《隐私协议》；\n' +
    '3、您可以访问、更正、删除您的个人信息，并改变或撤回相关授权，我们也提供账户注销渠道。您可通过点击《平台服务》、《隐私协议》查阅完整的协议内容。\n\n' +
    `点击“同意”即代表您已阅读并同意前述协议的全部内容。如您对前述条款内容存在异议的，有权点击“不同意”，代表您选择停止使用“${name}”的各项产品和服务。`;

  it('the consent dialog says exactly its text; only the two marks near the end are links', async () => {
    showProtocolDialog(() => undefined);
    await settle();
    expect(screen.getByTestId('protocol-text').textContent).toBe(consentText);
    // 《隐私协议》 stands three times in the text, yet it gives one link: the earlier mentions are plain
    // text.
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['《平台服务》', '《隐私协议》']);
    expect(screen.getByTestId('protocol-agree').textContent).toBe('同意');
    expect(screen.getByTestId('protocol-refuse').textContent).toBe('不同意并退出APP');
  });

  // The addresses are functions so that they are read inside the test, after the app has started,
  // and not while the table is built.
  it.each([
    ['《平台服务》', () => Api.serviceProtocol],
    ['《隐私协议》', () => Api.privacyProtocol],
  ])(
    '%s opens its page with an empty title over the dialog, which waits there after going back',
    async (link, url) => {
      const onAgree = vi.fn();
      showProtocolDialog(onAgree);
      await settle();
      fireEvent.click(screen.getByText(link));
      // Three routes: the first one, the dialog and the web page over it.
      expect(depth()).toBe(3);
      expect(shownPage()).toEqual({ url: url(), title: '' });
      NavigationUtil.pop();
      await settle(400);
      // Reading the agreement is no answer: going back takes off the web page alone, and the
      // dialog still waits for a button.
      expect(screen.getByTestId('protocol-dialog')).toBeTruthy();
      fireEvent.click(screen.getByTestId('protocol-agree'));
      expect(onAgree).toHaveBeenCalledOnce();
      expect(depth()).toBe(1);
    },
  );

  it('the update dialog: its text, "不同意" and "同意" close it first and call their own callbacks', async () => {
    // Each callback notes its name and the number of routes, so one list shows which ran, in what
    // order, and that its dialog had closed.
    const order: string[] = [];
    showUserAgreementsDialog(
      () => order.push(`refused ${depth()}`),
      () => order.push(`agreed ${depth()}`),
    );
    await settle();
    expect(screen.getByText('平台服务及隐私协议更新')).toBeTruthy();
    expect(screen.getByTestId('agreements-text').textContent).toBe(
      `感谢您信任并使用${name}！我们非常重视您的个人信息和隐私保护。由于我们更新了平台服务、隐私协议，为了更好的保障您的个人权益，请您务必仔细阅读、充分理解《平台服务》、《隐私协议》内容后再点同意。`,
    );
    tapBarrier();
    expect(depth()).toBe(2);
    fireEvent.click(screen.getByText('不同意'));
    // The first dialog ended with the refusal, so a second one is needed to try the other button.
    showUserAgreementsDialog(
      () => order.push(`refused ${depth()}`),
      () => order.push(`agreed ${depth()}`),
    );
    await settle();
    // `getByText` matches the whole text here, so "不同意" is not hit by mistake.
    fireEvent.click(screen.getByText('同意'));
    expect(order).toEqual(['refused 1', 'agreed 1']);
  });

  it('both texts name the built edition', async () => {
    const original = Config.appNameList;
    // The property must stay configurable, or defining it again in the `finally` block would
    // throw.
    Object.defineProperty(Config, 'appNameList', { value: ['乙版', '甲版'], configurable: true });
    try {
      // Both dialogs are open at once, one over the other, and both texts can be read from the
      // document.
      showProtocolDialog(() => undefined);
      showUserAgreementsDialog(
        () => undefined,
        () => undefined,
      );
      await settle();
      // The consent text names the app in its greeting and again in its last sentence. Both must
      // be the first entry of the list.
      expect(screen.getByTestId('protocol-text').textContent!.match(/乙版/g)).toHaveLength(2);
      expect(screen.getByTestId('agreements-text').textContent).toContain('感谢您信任并使用乙版！');
    } finally {
      // Runs even when an assertion fails, since later tests read the same `Config`.
      Object.defineProperty(Config, 'appNameList', { value: original, configurable: true });
    }
  });
});

describe('page frames and agreement links on the navigator', () => {
  it('a page above the first route gets a back arrow that goes back; the tabs and onBack null get none', async () => {
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    void NavigationUtil.pushPage(commonScaffold(<p>钱包内容</p>, { title: '钱包' }));
    await settle(400);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(depth()).toBe(1);

    // This page is above the first route as well, so the missing arrow can come only from `onBack`
    // being null.
    void NavigationUtil.pushPage(commonScaffold(<p>结果</p>, { title: '支付结果', onBack: null }));
    await settle(400);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    ['《平台服务》', () => Api.serviceProtocol],
    ['《隐私协议》', () => Api.privacyProtocol],
  ])('the sign-in agreement line opens %s with an empty title', async (link, url) => {
    const onChange = vi.fn();
    void NavigationUtil.pushPage(<>{userPrivacyServiceWidget(false, onChange, true)}</>);
    await settle(400);
    // Found by a part of its text, then compared whole: the element holds the phrase and the app
    // name, while the links stand outside it.
    expect(screen.getByText(/我已阅读并同意/).textContent).toBe(`我已阅读并同意${Config.appName}`);
    fireEvent.click(screen.getByRole('checkbox'));
    // The box was drawn unticked, so the tap must report true.
    expect(onChange).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByText(link));
    // Here the three routes are the first one, the page with the agreement line and the web page.
    expect(depth()).toBe(3);
    expect(shownPage()).toEqual({ url: url(), title: '' });
  });
});
