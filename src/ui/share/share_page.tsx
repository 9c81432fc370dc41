/*
 * Draws the invite page and shares the invite as a WeChat mini-program card. A tap on the invite
 * button first builds a path from the signed-in user's id; with a path the card is shared, without
 * one the sign-in page opens. The campaign rules sit in a dialog above the page, closed by its own
 * button or a tap on the barrier.
 */
import { navBarBackIcon } from '../../common/common_widget';
import { NavBar } from 'antd-mobile';
import { showDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo } from '../../constant/user_info';
import { platform } from '../../platform/platform';
import { NavigationUtil } from '../../utils/navigation_util';
import './share_page.css';

/**
 * Pairs of number and text. The number also serves as the React key in the rule card, so each must
 * be different.
 */
export const shareRules: readonly [string, string][] = [
  ['1. ', '每成功邀请1个新用户，双方各得3元赠送金，邀请者可以通过链接分享给好友'],
  ['2. ', '受邀用户完成1次停车消费后，邀请者可获得2元赠送金'],
  ['3. ', '多邀多得，邀请奖励上限为5人，超过5人可以正常邀请，但不能在为邀请人发送奖励'],
  ['4. ', '赠送金自动发送，可在我的页面查看赠送金变化，也可在消费明细-充值中查看赠送记录'],
];

/** The invite card's path for the user signed in now; null while nobody is (the id would be missing). */
export function sharePath(): string | null {
  // Both conditions count: a user record alone isn't enough while isLogin is false, and a
  // signed-in state without a record gives no id either.
  const id = globalInfo.isLogin ? globalInfo.userInfo?.id : null;
  // Tests for null and undefined only, so an id of 0 would still produce a path. Id 10001 gives
  // "/pages/myhome/myhome?shareid=10001".
  return id === null || id === undefined ? null : `/pages/myhome/myhome?shareid=${String(id)}`;
}

/** Shares the invite card; a signed-out user is sent to sign in instead of sharing a missing id. */
export async function shareInvite(): Promise<void> {
  const path = sharePath();
  if (path === null) {
    // The share isn't resumed after signing in; the user has to tap the button again.
    void NavigationUtil.push({ routeName: '/login-page' });
    return;
  }
  // A rejected share is turned into false and dropped, so the callers, which don't handle errors,
  // see no unhandled rejection.
  await platform()
    .wechat.shareMiniProgram({
      webPageUrl: SdkConfig.shareWebPageUrl,
      miniProgramType: 'release',
      userName: SdkConfig.shareMiniProgramId,
      path,
      title: '邀请好友',
      description: null,
      thumbnail: assetImage('images/ic_helpPay.png'),
      withShareTicket: false,
      compressThumbnail: true,
    })
    .catch(() => false);
}

/**
 * Stops clicks on the card from bubbling to the elements around it, since a tap outside the card
 * closes the dialog. The close button works by popping the top route, so the card must be shown as
 * a dialog and not placed inside a page.
 */
function RuleCard() {
  return (
    <div className="share-rules" data-testid="share-rules" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="share-rules-close"
        onClick={() => NavigationUtil.pop()}
        aria-label="关闭"
      >
        <img src={assetImage('images/delete.png')} alt="" />
      </button>
      {shareRules.map(([number, text]) => (
        <div className="share-rule" key={number}>
          <span className="share-rule-number">{number}</span>
          <span className="share-rule-text">{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The void makes the handler return nothing; no result of the dialog is used.
 */
const showRuleDialog = () =>
  void showDialogWidget(<RuleCard />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    label: '活动规则',
  });

/** The invite-a-friend page: the campaign picture, its rules and "立即邀请". */
export function SharePage() {
  // The picture is decorative and has an empty alt text, as has the button's background image; the
  // real controls are the separate buttons.
  return (
    <div className="share-page" data-testid="share-page">
      <img className="share-picture" src={assetImage('images/pic_share.png')} alt="" />
      <NavBar className="share-bar" backIcon={navBarBackIcon} onBack={() => NavigationUtil.pop()} />
      <button type="button" className="share-rule-link" onClick={showRuleDialog}>
        活动规则
      </button>
      <img className="share-button-bg" src={assetImage('images/icon_orange_bg.png')} alt="" />
      <button type="button" className="share-invite" onClick={() => void shareInvite()}>
        立即邀请
      </button>
    </div>
  );
}
