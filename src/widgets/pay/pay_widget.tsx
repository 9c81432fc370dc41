/*
 * Draws the payment sheet for the view model class it is given and leaves amounts, channel choice
 * and ordering to that view model. makeViewModel ties the view model to the sheet's route and
 * passes on the route's arguments; PayWidget then has the data fetched and renders from the view
 * model's fields. Taps go back to it as method calls. The sheet's outcome leaves through the
 * route: the closer hands over the payment's result, while the close icon gives null.
 * installPayWidget registers the sheet with the shared opener.
 */
import type { ReactNode } from 'react';
import { useDialogTitleId, useRoute } from '../../app/navigator/navigator_view';
import type { Route } from '../../app/navigator/route';
import { usePageViewModel } from '../../base/use_view_model';
import { setPayWidgetBuilder, type PayKind } from '../../common/common_function';
import { bilingualText } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { fenText } from '../../utils/money';
import { CircleCheckbox } from '../circle_checkbox';
import { BillPayViewModel } from './bill_pay_view_model';
import type { PayBaseViewModel, PaySheetResult } from './pay_base_view_model';
import { PayType } from './pay_type';
import { isMap } from './pay_values';
import { loginRouteName } from '../../service/net/login_route';
import './pay_widget.css';

/**
 * The constructor takes no arguments, so makeViewModel can create whichever kind it is given; the
 * order's details follow through setArguments.
 */
export type PayViewModelClass = new () => PayBaseViewModel;

/**
 * Closes the sheet's own route, whatever was pushed above it meanwhile; a sign-in page opened over
 * it (the sign-in expired during the payment) stays, and the sheet leaves from under it.
 */
function closerOf(route: Route): (result: PaySheetResult) => void {
  // The route's navigator is looked up when the result arrives and not when the closer is made. If
  // the route has no navigator by then, the call does nothing.
  return (result) => {
    const navigator = route.navigator;
    if (!navigator) return;
    // The routes lying over the sheet: with home, sheet and sign-in page on the stack, this gives
    // just the sign-in page.
    const above = navigator.routes.slice(navigator.routes.indexOf(route) + 1);
    if (above.some((r) => r.settings.name === loginRouteName)) {
      // Takes out the sheet's route alone and still delivers the result to whoever opened it.
      // Popping down to the sheet would close the sign-in page the user needs.
      navigator.removeRoute(route, result);
      return;
    }
    // Pages opened from the sheet, such as the one for choosing a coupon, go first. The sheet must
    // be on top for the next call, which closes it with the result.
    navigator.popUntil((top) => top === route);
    navigator.popIfTop(route, result);
  };
}

/** Made once per sheet: the kind's view model, its install checks started, its arguments read. */
function makeViewModel(kind: PayViewModelClass, route: Route): PayBaseViewModel {
  // The sequence matters: the closer is attached before init starts, so the view model has a way
  // to close from the beginning. init is not awaited, so the arguments are set in the same
  // synchronous run and the view model has received them by the first render.
  const vm = new kind();
  vm.attachCloser(closerOf(route));
  void vm.init();
  const args = route.settings.arguments;
  // Arguments that are not a plain keyed object, such as a list or nothing at all, reach the view
  // model as null.
  vm.setArguments(isMap(args) ? args : null);
  return vm;
}

/**
 * The empty alt text keeps screen readers from announcing the picture, since a caption stands
 * beside it.
 */
const icon = (name: string) => <img className="pay-icon" src={assetImage(name)} alt="" />;

/**
 * One payment channel with its picture, caption and checkbox. The box keeps no state of its own:
 * it is checked when vm.payType equals the row's type, so choosing another channel unchecks this
 * one.
 */
function ChannelRow(props: {
  vm: PayBaseViewModel;
  type: PayType;
  image: string;
  caption: string;
  topText: string;
  /**
   * Also the base of the checkbox's id: pay-wechat gives pay-wechat-check, which the widget tests
   * look up.
   */
  testId: string;
  /**
   * Extra content under the caption; the WeChat row uses it for the password-free offer.
   */
  children?: ReactNode;
}) {
  const { vm, type, image, caption, topText, testId, children } = props;
  return (
    <>
      <div className="pay-row" data-testid={testId}>
        {icon(image)}
        <div className="pay-row-main">
          {bilingualText(caption, { topText, crossAxisAlignment: 'start' })}
          {children}
        </div>
        <CircleCheckbox
          value={vm.payType === type}
          label={caption}
          onChanged={() => vm.setPayType(type)}
          data-testid={`${testId}-check`}
        />
      </div>
      <div className="pay-divider" />
    </>
  );
}

/** The outside channels, in the sheet's order; each shows while it is open and its app installed. */
const channelRows = [
  {
    type: PayType.wechat,
    image: 'images/wechat_pay.png',
    caption: '微信',
    topText: 'སྐད་འཕྲིན།',
    testId: 'pay-wechat',
  },
  {
    type: PayType.alipay,
    image: 'images/aliPay.png',
    caption: '支付宝',
    topText: 'དངུལ་སྤྲོད་འབོ།',
    testId: 'pay-alipay',
  },
  {
    type: PayType.union,
    image: 'images/unionPay.png',
    caption: '银联',
    topText: 'དངུལ་ཁང་མཉམ་འབྲེལ་',
    testId: 'pay-union',
  },
];

/** The password-free offer under the WeChat row. */
function PayScoreLine({ vm }: { vm: PayBaseViewModel }) {
  // The offer is a payment type of its own, though it sits inside the WeChat row. Ticking it
  // therefore unticks WeChat's box, and ticking WeChat unticks this one.
  return (
    <div className="pay-score-line" data-testid="pay-score-line">
      <CircleCheckbox
        value={vm.payType === PayType.payScore}
        label="免密支付"
        onChanged={() => vm.setPayType(PayType.payScore)}
        edgeSize={14}
        checkboxSize={20}
        data-testid="pay-score-check"
      />
      <span>免密支付</span>
      <span className="pay-recommend">推荐</span>
      <span className="pay-hint">【支付安全，快速离场】</span>
    </div>
  );
}

/** The one payment sheet; its kind is the view model class. */
export function PayWidget({ kind }: { kind: PayViewModelClass }) {
  // The route supplies the arguments and receives the result, so the component has to be rendered
  // inside a route of the navigator.
  const route = useRoute();
  const titleId = useDialogTitleId();
  // The view model comes from a factory, so that rendering again does not create another one and
  // lose the running order. Fetching is started without waiting, and the sheet can be drawn before
  // the amounts have arrived.
  const vm = usePageViewModel(
    () => makeViewModel(kind, route),
    (ready) => void ready.fetchData(),
  );
  // An order with an amount that cannot be read shows no figure at all.
  const money = (fen: number) => (vm.amountUnreadable ? '--' : fenText(fen));
  // Amounts are kept in fen and turned into yuan text here: 1250 becomes ¥ 12.50.
  const amount = (fen: number) => <span className="pay-amount">¥ {money(fen)}</span>;
  // The view model decides which parts appear: a channel row needs vm.usable, and the wallet and
  // coupon rows have flags of their own. The wallet's balance is formatted directly, so it keeps
  // its figure even when the order's amount shows as --. In that case the pay button is disabled,
  // as it is while an order runs, so neither a second order nor one of unknown size can start from
  // it.
  return (
    <div className="pay-screen">
      <div className="pay-panel" data-testid="pay-widget">
        <div className="pay-title">
          {/* The sheet's name; laid out as if the wrapper were not there. */}
          <span id={titleId} style={{ display: 'contents' }}>
            <span>订单金额：</span>
            <span className="pay-amount pay-bold" data-testid="pay-order-money">
              ¥ {money(vm.orderFen)}
            </span>
          </span>
          <button
            type="button"
            className="pay-close"
            aria-label="关闭"
            onClick={() => route.navigator?.popIfTop(route, null)}
          >
            <img src={assetImage('images/delete.png')} alt="" />
          </button>
        </div>
        <div className="pay-divider" />
        {channelRows.map((row) =>
          vm.usable(row.type) ? (
            <ChannelRow key={row.testId} vm={vm} {...row}>
              {row.type === PayType.wechat && vm.showPayScore ? <PayScoreLine vm={vm} /> : null}
            </ChannelRow>
          ) : null,
        )}
        {vm.showWallet ? (
          <>
            <div className="pay-row" data-testid="pay-wallet">
              {icon('images/icon_wallet1.png')}
              <div className="pay-row-main">
                {bilingualText('钱包 ', { topText: 'དངུལ་ཁུག', crossAxisAlignment: 'start' })}
                <div className="pay-wallet-money">
                  <span className="pay-amount pay-bold" data-testid="pay-wallet-money">
                    ¥ {fenText(vm.walletFen)}
                  </span>
                  {vm.giftFen > 0 ? (
                    <span className="pay-gift" data-testid="pay-gift-money">
                      (赠送金额：¥ {fenText(vm.giftFen)}元)
                    </span>
                  ) : null}
                </div>
              </div>
              {vm.balanceShort ? (
                <button type="button" className="pay-recharge" onClick={() => void vm.goToRechargePage()}>
                  <span className="pay-short">余额不足</span>
                  <span className="pay-go">前往充值</span>
                </button>
              ) : (
                <CircleCheckbox
                  value={vm.payType === PayType.deposite}
                  label="钱包"
                  onChanged={() => vm.setPayType(PayType.deposite)}
                  data-testid="pay-wallet-check"
                />
              )}
            </div>
            <div className="pay-divider" />
          </>
        ) : null}
        {vm.showCoupon ? (
          <>
            <button
              type="button"
              className="pay-row pay-coupon"
              data-testid="pay-coupon"
              onClick={() => void vm.goToParkTicketPage()}
            >
              {icon('images/icon_ticket.png')}
              <span className="pay-row-main">{vm.couponTitle}</span>
              <span className="pay-coupon-value">
                {vm.couponFen > 0 ? `已抵扣 ¥${fenText(vm.couponFen)}` : '请选择'}
              </span>
              <img className="pay-arrow" src={assetImage('images/icon_row.png')} alt="" />
            </button>
            <div className="pay-divider" />
          </>
        ) : null}
        <div className="pay-bottom">
          <span>支付金额：</span>
          <span data-testid="pay-money">{amount(vm.payFen)}</span>
          <button
            type="button"
            className="pay-button"
            data-testid="pay-button"
            disabled={vm.ordering.running || vm.amountUnreadable}
            onClick={() => vm.startPay()}
          >
            {bilingualText('立即支付', { topText: 'འཕྲལ་མར་གཏོང་སྤྲོད།', style: { color: '#fff', fontSize: 15 } })}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The sheet for a kind of payment; without a kind it pays bills. */
export function PayWidgetOfKind({ kind }: { kind: PayKind | null }) {
  // PayKind is the shared opener's own type for the kind, hence the cast back to a view model
  // class. Null falls through to bills, which is what an opener that names no kind gets.
  return <PayWidget kind={(kind as PayViewModelClass | null) ?? BillPayViewModel} />;
}

/** Hands the shared opener its sheet at once (start-up loads it later: `pay_widget_loader.tsx`). */
export function installPayWidget(): void {
  // Until this has run, the shared opener has no builder from here. The builder is called with the
  // kind of the sheet to open, so one registration serves bills, recharges and the other kinds.
  setPayWidgetBuilder((kind: PayKind | null) => <PayWidgetOfKind kind={kind} />);
}
