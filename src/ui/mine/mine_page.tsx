/*
 * Draws the signed-in user's tab from the fields of a MineViewModel: header, three counters,
 * shortcut grid and service rows. Nothing is loaded or stored here; the component shows what the
 * view model holds and draws again when the model notifies. A tap runs a view model method that
 * does the navigating, while the attributes from `opens` name the destination on the element
 * itself. Both must therefore give the same page and the same login requirement.
 */
import type { ReactNode } from 'react';
import { locator } from '../../app/locator';
import { opens } from '../../app/page_intent';
import { globalInfo } from '../../constant/user_info';
import { useOptionalRoute } from '../../app/navigator/navigator_view';
import { useNotifier } from '../../base/use_view_model';
import { bilingualText, commonScaffold, item } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { fenText } from '../../utils/money';
import { MineViewModel } from './mine_viewmodel';
import './mine_page.css';

/**
 * Used both when the user has no head image and when the user's own image fails to load.
 */
const headAsset = assetImage('images/icon_head.png');

/**
 * The destination is given twice: `onTap` navigates and `target` feeds `opens`, so the two must
 * agree. The wallet counter shows why: its target follows `vm.noWallet` exactly as goToWalletPage
 * does. `value` arrives as finished text, so amounts are formatted by the caller.
 */
function counter(
  label: string,
  caption: string,
  value: string,
  unit: string,
  onTap: () => void,
  id: string,
  target: string,
) {
  // needLogin is fixed because the methods behind these counters push with needLogin: true; a
  // counter open to signed-out users would need it as a parameter.
  return (
    <button
      type="button"
      className="mine-counter"
      onClick={onTap}
      data-testid={`mine-counter-${id}`}
      {...opens(target, { needLogin: true })}
    >
      <span className="mine-counter-value">
        <b>{value}</b> <small>{unit}</small>
      </span>
      {bilingualText(label, {
        topText: caption,
        mainAxisAlignment: 'center',
        style: { fontSize: 12, color: '#666' },
      })}
    </button>
  );
}

/**
 * Set `last` on the final row of a card, since it is what removes the divider. Leave `target` out
 * when the tap opens no route: the customer service row calls openCustomerService instead of
 * pushing a page.
 */
const serviceRow = (
  label: string,
  caption: string,
  icon: string,
  onTap: () => void,
  {
    right = '',
    last = false,
    target,
  }: { right?: string; last?: boolean; target?: ReturnType<typeof opens> } = {},
): ReactNode => {
  // The label and its caption travel in itemRightWidget, while `right` is the separate extra text,
  // such as the service hours.
  const row = item({
    itemRightWidget: bilingualText(label, {
      topText: caption,
      crossAxisAlignment: 'start',
      style: { fontSize: 15 },
    }),
    itemRightStr: right,
    leftIcon: icon,
    showLeftIcon: true,
    showDivider: !last,
    onTap,
  });
  // The row from `item` is not given the `opens` attributes, so a wrapping div carries them;
  // without a target the row gets no extra element.
  return target ? <div {...target}>{row}</div> : row;
};

/** The third tab ("我的"), also the route "/mine-page": header, counters, shortcuts and service rows. */
export function MinePage() {
  // The model comes from the locator, so this component neither creates nor disposes it.
  const vm = useNotifier(locator.get(MineViewModel));
  const route = useOptionalRoute();
  // The name button reads globalInfo directly, so it relies on the model notifying at sign-out to
  // be drawn again. The merchant rows exist only while merchantId is set, and resetUserInfo clears
  // it. The grid passes its map index to goToNextPage, which looks it up in the same array;
  // filtering or sorting here would open the wrong page. Titles serve as keys and must stay
  // unique.
  const body = (
    <div className="mine-page" data-testid="mine-page">
      <div className="mine-user">
        <button
          type="button"
          className="mine-head"
          onClick={() => void vm.showPickerDialog()}
          aria-label="头像"
        >
          <img
            src={vm.headImageUrl === '' ? headAsset : vm.headImageUrl}
            alt=""
            data-testid="mine-head"
            onError={(e) => {
              // Swaps the picture in the DOM only; vm.headImageUrl keeps its value. React writes
              // src again when the prop changes, so a new link is still tried.
              if (e.currentTarget.src !== headAsset) e.currentTarget.src = headAsset;
            }}
          />
        </button>
        <button
          type="button"
          className="mine-name"
          onClick={() => vm.onNameTap()}
          data-testid="mine-name"
          {...(globalInfo.isLogin ? {} : opens('/login-page'))}
        >
          {vm.phoneText}
        </button>
        <button
          type="button"
          className="mine-bell"
          aria-label="消息"
          onClick={() => vm.goToMessagePage()}
          {...opens('/message-page', { needLogin: true })}
        >
          <img src={assetImage('images/icon_message.png')} alt="" width={24} height={24} />
          {vm.hasUnreadMessage ? <span className="mine-dot" data-testid="mine-unread" /> : null}
        </button>
      </div>
      <div className="mine-card mine-counters">
        {counter(
          '钱包',
          'དངུལ་ཁུག',
          fenText(vm.walletTotalFen),
          '元',
          () => vm.goToWalletPage(),
          'wallet',
          vm.noWallet ? '/wallet-recharge-page' : '/wallet-page',
        )}
        <span className="mine-counter-line" />
        {counter(
          '优惠券',
          'གཟིགས་སྐྱོང་བྱང་བུ།',
          String(vm.couponCount),
          '张',
          () => vm.goToTicketPage(),
          'coupon',
          '/parking-ticket-page',
        )}
        <span className="mine-counter-line" />
        {counter(
          '车辆',
          'རླངས་འཁོར།',
          String(vm.carCount),
          '辆',
          () => vm.goToCarInfoPage(),
          'car',
          '/car-info-page',
        )}
      </div>
      <div className="mine-card mine-grid">
        {vm.shortcuts.map((s, index) => (
          <button
            key={s.title}
            type="button"
            className="mine-shortcut"
            onClick={() => vm.goToNextPage(index)}
            {...opens(s.route, { needLogin: true })}
          >
            <img src={assetImage(s.icon)} alt="" width={25} height={25} />
            {bilingualText(s.title, {
              topText: s.caption,
              mainAxisAlignment: 'center',
              style: { fontSize: 13 },
            })}
          </button>
        ))}
      </div>
      <div className="mine-card" data-testid="mine-service">
        {vm.merchantId !== null && vm.merchantId !== undefined ? (
          <>
            {serviceRow('购买停车券', '', 'images/icon_invoice.png', () => vm.goToBuyCouponPage(), {
              target: opens('/buy-coupon-page', { needLogin: true }),
            })}
            {serviceRow(
              '商户停车券',
              '',
              'images/icon_consumption.png',
              () => vm.goToDistributeCouponPage(),
              {
                target: opens('/distribute-coupon-page', { needLogin: true }),
              },
            )}
          </>
        ) : null}
        {serviceRow('帮助反馈', 'ཕྱི་སློག་རོགས་འདེགས།', 'images/icon_feedback.png', () => vm.goToFeedbackPage(), {
          target: opens('/feedback-page'),
        })}
        {serviceRow('在线客服', 'ཡུལ་དངོས་ཞབས་ཞུ།', 'images/icon_service.png', () => vm.goToCustomerService(), {
          right: '09:00~22:00',
          last: true,
        })}
      </div>
      <div className="mine-card">
        {serviceRow('设置', 'དོ་དམ།', 'images/icon_setting.png', () => vm.goToSettingPage(), {
          last: true,
          target: opens('/setting-page'),
        })}
      </div>
    </div>
  );
  // As a tab it fills the pane; opened as a page it gets the page frame with its back arrow.
  return !route || route.isFirst ? body : commonScaffold(body, { title: '我的' });
}
