/*
 * Lets the user pick an operator, choose a plan or an own amount, set automatic payment, look at
 * owed bills and pay. The state and decisions sit in the view model; this code draws them and
 * passes taps back. When the view model needs an answer or another screen, it calls the host,
 * which turns dialogs into promises of a plain result. The host must be attached before init,
 * which receives the route's arguments and may already need it.
 */
import { Switch } from 'antd-mobile';
import { useRoute } from '../../app/navigator/navigator_view';
import { readStateView } from '../../common/read_state';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import {
  pickCityWidget,
  showCommonDialog,
  showInputMonthDialog,
  webViewPage,
} from '../../common/common_function';
import { commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { RechargeInfo } from '../../model/recharge_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { toFen } from '../../utils/money';
import { showCommonBillPage } from '../../widgets/bill/common_bill_page';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';
import { RechargeViewModel } from '../../widgets/pay/pay_kinds';
import { gridAmount, plainAmount } from './recharge_rules';
import { WalletRechargeViewModel, type RechargeHost } from './wallet_recharge_viewmodel';
import './wallet_recharge_page.css';

/**
 * One constant serves every opening of the page, which works because it keeps nothing between
 * calls: each answer lives in a local variable of its own call.
 */
const host: RechargeHost = {
  async confirm({ operatorName, text }) {
    // Starts as a refusal and changes only in onConfirm. The value is read after the dialog's
    // promise settles, so closing it in another way returns false.
    let confirmed = false;
    await showCommonDialog({
      contentWidget: (
        <p className="recharge-confirm" data-testid="recharge-confirm">
          {operatorName !== undefined ? <span className="recharge-confirm-name">{operatorName}</span> : null}
          {text}
        </p>
      ),
      onConfirm: () => {
        confirmed = true;
      },
    });
    return confirmed;
  },
  async pickOperator(names) {
    // The callback is left empty because the answer is taken from the returned value. Only the
    // first entry matters, as there is a single column of names, and no choice becomes null.
    const chosen = await pickCityWidget(() => undefined, names, '选择运营商');
    return chosen?.[0] ?? null;
  },
  async inputAmount(onChange) {
    let confirmed = false;
    // The amount itself reaches the caller through onChange. The returned boolean only tells
    // whether it was confirmed, so the caller has to keep the latest amount and drop it on false.
    await showInputMonthDialog(onChange, () => {
      confirmed = true;
    });
    return confirmed;
  },
  // Binds the pay sheet to the recharge kind here, so the page's view model passes only the
  // arguments and does not name the sheet's view model class.
  openPaySheet: (args) => openPaySheet(args, RechargeViewModel),
  openBillDialog: (bills) => showCommonBillPage(bills),
  openWebPage: (url, title) => NavigationUtil.pushPage(webViewPage(url, title)),
  close: () => NavigationUtil.pop(),
};

function AmountCell({ plan, chosen, onTap }: { plan: RechargeInfo; chosen: boolean; onTap: () => void }) {
  // Both amounts are compared in fen. A plan whose amount is 0 is drawn as the "other amount"
  // cell, and a gift of 0 shows no gift line.
  const amount = toFen(plan.conditionAmount);
  const gift = toFen(plan.allowanceAmount);
  return (
    <button
      type="button"
      className={chosen ? 'recharge-cell chosen' : 'recharge-cell'}
      data-testid="recharge-cell"
      aria-pressed={chosen}
      onClick={onTap}
    >
      {amount > 0 ? (
        <span className="recharge-cell-amount">
          <small>¥</small>
          {gridAmount(amount)}
        </span>
      ) : (
        <span className="recharge-cell-other">其他金额</span>
      )}
      {toFen(plan.showConditionAmount) > 0 ? (
        <span className="recharge-cell-show">¥{plainAmount(plan.showConditionAmount)}</span>
      ) : null}
      {gift > 0 ? (
        <span className="recharge-cell-gift">
          赠送 <small>¥</small>
          {gridAmount(gift)}
        </span>
      ) : null}
    </button>
  );
}

/** Tops up one operator's wallet: operator, plan or own amount, automatic payment, owed bills. */
export function WalletRechargePage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => {
      // The host is set on the fresh view model before it is returned, so init, which runs on the
      // returned object, finds it in place.
      const made = locator.get(WalletRechargeViewModel);
      made.host = host;
      return made;
    },
    (made) => made.init(route.settings.arguments),
  );
  // The last entry is treated as the own-amount cell by position: with six plans, index 5 asks for
  // an amount and 0 to 4 switch the plan. A change to the order or the end of this list therefore
  // changes what a tap does.
  const plans = vm.rechargeInfoList;
  // Follows the selected plan. With no plan selected, or one without a gift, this is 0 and the
  // banner is not drawn.
  const giftFen = toFen(vm.rechargeInfo?.allowanceAmount);
  // Becomes the third hint, and is left out when the plan has no introduction, so no empty
  // numbered line appears.
  const intro = vm.rechargeInfo?.briefIntroduction;
  // Until the operators are read the page has nothing to offer; an operator's plans read in place.
  if (vm.readState === 'failed' || (vm.readState === 'reading' && vm.operatorNames.length === 0))
    return commonScaffold(
      <div className="recharge-page" data-testid="wallet-recharge-page">
        {readStateView(
          vm.readState,
          () => void vm.queryWalletList(),
          () => null,
        )}
      </div>,
      { title: '充值' },
    );
  // The controls below show the view model's state rather than their own. The switch displays
  // isAutoDebit and a tap only asks for a change, so it stays put if the view model does not
  // agree. The pay button is marked busy for as long as a payment is running.
  return commonScaffold(
    <div className="recharge-page" data-testid="wallet-recharge-page">
      <div className="recharge-scroll">
        <div className="recharge-notice">不同区域钱包无法通用，请务必选择对应区域充值</div>
        <div className="recharge-operator" data-testid="recharge-operator" onClick={() => void vm.pickCity()}>
          <img src={assetImage('images/icon_location.png')} alt="" width={18} height={18} />
          <span className="recharge-operator-name" data-testid="recharge-operator-name">
            {vm.operatorName ?? ''}
          </span>
          {vm.operatorMap.size > 0 ? (
            <img src={assetImage('images/icon_arrow_down.png')} alt="" width={12} height={12} />
          ) : null}
          <button
            type="button"
            className="recharge-owed-link"
            onClick={(e) => {
              // The button lies inside the operator row, whose own click opens the operator
              // picker. Without this, asking for the owed bills would open the picker as well.
              e.stopPropagation();
              void vm.showBillDialog();
            }}
          >
            欠费账单
          </button>
        </div>
        <div className="recharge-card">
          <div className="recharge-heading">选择充值金额</div>
          <div className="recharge-grid">
            {plans.map((plan, index) => (
              <AmountCell
                key={index}
                plan={plan}
                chosen={vm.selectIndex === index}
                onTap={() =>
                  index === plans.length - 1 ? void vm.chooseMoney() : vm.switchRechargeMoney(index)
                }
              />
            ))}
          </div>
        </div>
        <div className="recharge-auto">
          <span>开启自动扣款</span>
          <Switch checked={vm.isAutoDebit} onChange={() => void vm.automaticPayment()} />
        </div>
        <div className="recharge-hints">
          <div>温馨提示:</div>
          <div>1、不同区域的钱包余额无法通用，请务必选择对应区域充值。</div>
          <div>2、如显示有充值赠送，赠送金额在不同区域钱包之间也无法通用。</div>
          {intro ? <div>3、{intro}</div> : null}
        </div>
        {giftFen > 0 ? (
          <div className="recharge-banner" data-testid="recharge-banner" onClick={() => vm.seeDetail()}>
            <div className="recharge-banner-red">
              <img src={assetImage('images/icon_red_envelope.png')} alt="" width={40} height={50} />
              <span className="recharge-banner-gift">
                {gridAmount(giftFen)}
                <small>元</small>
              </span>
              <div className="recharge-banner-lines">
                <span>停 车 即 用</span>
                <div className="recharge-banner-rule" />
                <span>赠送停车金额</span>
              </div>
            </div>
            <div className="recharge-banner-white">
              <span>开启自动扣费后将自动抵扣停车费</span>
              <span>仅限 {vm.operatorName ?? ''} 使用</span>
            </div>
          </div>
        ) : null}
      </div>
      {commonButton(() => void vm.pay(), {
        text: '去支付',
        margin: { left: 15, right: 15, top: 8, bottom: 12 },
        'data-testid': 'recharge-pay',
        busy: vm.paying.running,
      })}
    </div>,
    { title: '充值' },
  );
}
