/*
 * Shows the user's wallets as swipeable cards with two entry rows below, for the statement and for
 * recharging. The page asks the view model to load, and the read state decides between the content
 * and the view offered while reading or after a failure. Amounts are worked out from the wallet
 * each time a card is drawn, and taps go back to the view model, which also owns the controller
 * shared by pager and dots.
 */
import { InformationCircleOutline } from 'antd-mobile-icons';
import { Fragment } from 'react';
import { locator } from '../../app/locator';
import { usePageViewModel, useNotifier } from '../../base/use_view_model';
import { accentColor, commonContainer, commonScaffold, item } from '../../common/common_widget';
import { readStateView } from '../../common/read_state';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { PageIndicator } from '../../widgets/page/page_indicator';
import { Pager } from '../../widgets/page/pager';
import { areaName, fenText, isHeadOffice, walletMoney } from './wallet_money';
import { WalletViewModel } from './wallet_viewmodel';
import './wallet_page.css';

/** A label over its value, one of two equal columns. */
const cell = (label: string, value: string, testId?: string, valueClass = 'wallet-card-value') => (
  <div className="wallet-card-cell">
    <span className="wallet-card-label">{label}</span>
    <span className={valueClass} data-testid={testId}>
      {value}
    </span>
  </div>
);

function WalletCard({ info, vm }: { info: WalletInfo; vm: WalletViewModel }) {
  // All three amounts come from one calculation in fen, so the total on the card equals recharged
  // plus gift money. They are turned into text only for display.
  const money = walletMoney(info);
  // The head-office card keeps its balances and gains a notice with a contact button, because that
  // wallet can't be recharged, withdrawn or used to pay.
  return (
    <div className="wallet-card" data-testid="wallet-card">
      <div className="wallet-card-row">
        {cell('总余额 (元)', fenText(money.totalFen), 'wallet-total', 'wallet-card-total')}
        {cell('所属区域', areaName(info))}
      </div>
      {isHeadOffice(info) ? (
        <div className="wallet-card-notice" data-testid="wallet-head-office">
          总公司钱包已停用,无法充值、提现、支付,余额如需退款,可
          <button type="button" className="wallet-card-link" onClick={() => vm.contactCustomerService()}>
            联系客服
          </button>
        </div>
      ) : null}
      <div className="wallet-card-divider" />
      <div className="wallet-card-row">
        {cell('充值余额 (元)', fenText(money.depositFen), 'wallet-deposit')}
        {cell('赠送余额 (元)', fenText(money.giftFen), 'wallet-gift')}
      </div>
      <button
        type="button"
        className="wallet-card-info"
        aria-label="钱包常见问题"
        onClick={() => vm.walletCommonProblem()}
      >
        <InformationCircleOutline fontSize={20} />
      </button>
    </div>
  );
}

/** A white card holding one entry row. */
const entryCard = (text: string, icon: string, onTap: () => void) =>
  commonContainer(
    [
      <Fragment key={text}>
        {item({ itemLeftStr: text, leftIcon: icon, showLeftIcon: true, showDivider: false, onTap })}
      </Fragment>,
    ],
    { margin: { top: 10 }, crossAxisAlignment: 'stretch' },
  );

function WalletPager({ vm }: { vm: WalletViewModel }) {
  // The page controller notifies separately from the view model, so this subscription is what
  // redraws this part when the controller reports a change.
  useNotifier(vm.pageController);
  // Pager and dots take their length from this same list, so they agree on the number of cards. An
  // index without a wallet draws an empty page instead of failing.
  const list = vm.walletList;
  return (
    <div className="wallet-pager-box">
      <div className="wallet-pager">
        <Pager
          controller={vm.pageController}
          pageCount={list.length}
          renderPage={(index) => (list[index] ? <WalletCard info={list[index]} vm={vm} /> : null)}
        />
      </div>
      <div className="wallet-dots">
        <PageIndicator
          length={list.length}
          controller={vm.pageController}
          loop
          color="#ddd"
          selectedColor={accentColor}
          size={8}
          spacing={8}
        />
      </div>
    </div>
  );
}

/** The user's wallets, a card per operator, with the statement and recharge below. */
export function WalletPage() {
  // The view model comes from the locator, and init starts its work once it has been made.
  const vm = usePageViewModel(
    () => locator.get(WalletViewModel),
    (made) => made.init(),
  );
  // The retry action runs the wallet query again. The pager is left out when no wallet is listed,
  // while both entry rows remain, so the statement and recharge can still be reached. Tapping the
  // statement row then is answered by the view model, with a toast if there is nothing to show.
  return commonScaffold(
    <div className="wallet-page" data-testid="wallet-page">
      {readStateView(
        vm.readState,
        () => void vm.queryWalletList(),
        () => (
          <>
            {vm.walletList.length > 0 ? <WalletPager vm={vm} /> : null}
            {entryCard('余额明细', 'images/icon_balance.png', () => vm.goToBalanceDetail())}
            {entryCard('在线充值', 'images/icon_wallet.png', () => void vm.goToWalletRecharge())}
          </>
        ),
      )}
    </div>,
    { title: '钱包' },
  );
}
