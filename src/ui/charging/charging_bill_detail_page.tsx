/*
 * Draws one charging connector and passes each tap on to its view model. Route arguments enter
 * through init, and the model's fields then decide which blocks appear: payment while the
 * connector is idle, charge figures otherwise, with the plate block and the main button under
 * conditions of their own. When the model needs another screen, it calls back through the host
 * object defined here, so the host has to be in place before the model starts work.
 */
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';
import { fenText } from '../../utils/money';
import { ChargingPayViewModel } from '../../widgets/pay/pay_kinds';
import { PlateInputField } from '../../widgets/plateinput/plate_input_field';
import { ChargingBillDetailViewModel, type ChargingHost } from './charging_bill_detail_viewmodel';
import { showChooseMoneyDialog } from './choose_money_page';
import './charging_bill_detail_page.css';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';

/**
 * The view model's way to other screens: the pay sheet, the amount dialog and the wallet recharge
 * page. It holds no state of a particular page, so one shared object is enough.
 */
const host: ChargingHost = {
  // Fixes the kind of payment here, so the view model passes only the sheet's arguments.
  openPaySheet: (args) => openPaySheet(args, ChargingPayViewModel),
  chooseMoney: () => showChooseMoneyDialog(),
  openWalletRecharge: (args) =>
    NavigationUtil.push({ routeName: '/wallet-recharge-page', arguments: args, needLogin: true }),
};

/**
 * For display only: 1.5 becomes "1.50" and 30 becomes "30.00". It expects amounts already in yuan
 * or degrees; the wallet balance is kept in fen and goes through fenText instead.
 */
const two = (n: number) => n.toFixed(2);

/**
 * The label doubles as the test id, as in cbd-电费, so labels have to differ from one another and a
 * changed wording also changes the id.
 */
function Figure({ label, value, unit }: { label: string; value: number; unit: string }) {
  return (
    <div className="cbd-figure" data-testid={`cbd-${label}`}>
      <div className="cbd-figure-label">{label}</div>
      <div>
        <span className="cbd-figure-value">{two(value)}</span>
        <span>{unit}</span>
      </div>
    </div>
  );
}

/** One connector and its charge: pay, plate, start, follow and stop. */
export function ChargingBillDetailPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => {
      // The host is attached inside the factory, before the model is handed over, so it is already
      // there when init runs with the route's arguments. Attached any later, a model that opens a
      // screen early would have no host to call.
      const made = locator.get(ChargingBillDetailViewModel);
      made.host = host;
      return made;
    },
    (made) => made.init(route.settings.arguments),
  );
  // May be missing, so each read below falls back to blank text or, for the price list, to a
  // length of 0, which hides the current period line.
  const k = vm.chargeHeaderInfo;
  // Any status other than 'Idle' shows the charge figures, not just 'Charging'. 'Stopped' keeps
  // those figures too, but takes away the block with the main button.
  const idle = vm.chargeStatus === 'Idle';
  // Only an explicit false hides the plate block. With no header, or a header lacking the flag,
  // the comparison is undefined !== false, which is true, so the block shows.
  const showPlate = k?.hasMarketingPlan !== false;
  // Until walletRead is set the balance reads '--', so an unread wallet is not mistaken for an
  // empty one. The order of the two payment labels carries meaning: their index is the payType, 0
  // for 预付费 and 1 for 余额支付, and the caption beside the amount tests for 0. The button for changing
  // the plate depends on readStatus, not on the chargeStatus used for the other blocks. While
  // nothing is starting, aria-busy becomes undefined and the attribute is left out.
  return commonScaffold(
    <div className="cbd-page" data-testid="charging-bill-detail-page">
      <div className="cbd-block">
        <div className="cbd-terminal">
          <div>
            <div className="cbd-space">{k?.parkSpaceNo ?? ''}</div>
            <div>终端编号: {k?.code ?? ''}</div>
          </div>
          <div
            className="cbd-badge"
            data-testid="cbd-status"
            style={{ borderColor: vm.statusColor, color: vm.statusColor }}
          >
            {vm.statusText}
          </div>
        </div>
        <div className="cbd-columns">
          <div>
            终端类型:<div>{k?.type ?? ''}</div>
          </div>
          <div>
            充电接口:<div>{k?.name ?? ''}</div>
          </div>
        </div>
      </div>
      <div className="cbd-block">
        <div className="cbd-heading">
          费用信息: <img src={assetImage('images/reason.png')} alt="" width={14} />
        </div>
        <div className="cbd-grey">电费根据当地实际高低峰用电标准计算</div>
        <div className="cbd-price-row">
          <span className="cbd-unit-price" data-testid="cbd-unit-price">
            {two(vm.unitPrice)}
          </span>
          元/度
          <div className="cbd-price-box">
            {(k?.prices?.length ?? 0) > 0 ? (
              <div>
                当前时段: {vm.periodStart} - {vm.periodEnd}
              </div>
            ) : null}
            <div>电费 {two(vm.powerPrice)}元/度</div>
            <div>服务费 {two(vm.servicePrice)}元/度</div>
          </div>
        </div>
      </div>
      {idle ? (
        <div className="cbd-block" data-testid="cbd-pay">
          <div className="cbd-heading">选择支付方式</div>
          <div className="cbd-row">
            <span>账户余额</span>
            <span data-testid="cbd-usable">{vm.walletRead ? `${fenText(vm.usableFen)} 元` : '-- 元'}</span>
            <button type="button" className="cbd-small" onClick={() => void vm.goToWalletPage()}>
              充值
            </button>
          </div>
          <div className="cbd-row">
            <span>选择支付方式</span>
            {['预付费', '余额支付'].map((label, i) => (
              <button
                key={label}
                type="button"
                aria-pressed={vm.payType === i}
                className={`cbd-type ${vm.payType === i ? 'cbd-type-on' : ''}`}
                onClick={() => vm.setPayType(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="cbd-row">
            <span>{vm.payType === 0 ? '预付金额' : '账户余额'}</span>
            <button
              type="button"
              className="cbd-amount"
              data-testid="cbd-amount"
              onClick={() => void vm.showPayMoneyDialog()}
            >
              {vm.orderText}
            </button>
            <span>元</span>
          </div>
        </div>
      ) : (
        <div className="cbd-block" data-testid="cbd-charge">
          <div className="cbd-heading">充电信息:</div>
          <div className="cbd-figures">
            <Figure label="总金额" value={vm.totalMoney} unit="元" />
            <Figure label="冻结金额" value={vm.frozenMoney} unit="元" />
          </div>
          <div className="cbd-figures">
            <Figure label="已充度数" value={vm.power} unit="度" />
            <Figure label="电费" value={vm.powerMoney} unit="元" />
            <Figure label="服务费" value={vm.serviceMoney} unit="元" />
          </div>
          <div>开始时间：{vm.startTime}</div>
          <div>结束时间：{vm.endTime}</div>
          <div>充电时长：{vm.chargingTime}</div>
        </div>
      )}
      {showPlate ? (
        <div className="cbd-block" data-testid="cbd-plate">
          <div className="cbd-row">
            <span>车牌号</span>
            {vm.readStatus === 'Charging' ? (
              <button type="button" className="cbd-small" onClick={() => void vm.modifyPlate()}>
                修改
              </button>
            ) : null}
          </div>
          <PlateInputField
            cellWidth={34}
            cellHeight={42}
            keyboardController={vm.keyboardController}
            onChanged={(_, plate) => vm.setPlateNumber(plate)}
          />
          <div className="cbd-grey">减免充电时的停车费，当次充电离场有效</div>
        </div>
      ) : null}
      {vm.chargeStatus !== 'Stopped' ? (
        <div className="cbd-block">
          <div className="cbd-grey">
            {idle ? (
              <>
                把枪插入充电口后在启动如果已插入请<span className="cbd-blue">刷新</span>
              </>
            ) : (
              '充完请别带走它，枪也想回家!!!'
            )}
          </div>
          <button
            type="button"
            className="cbd-main"
            data-testid="cbd-main"
            style={{ background: vm.buttonColor }}
            aria-busy={vm.starting.running || undefined}
            onClick={() => void vm.startOrStopCharge()}
          >
            {vm.buttonText}
          </button>
        </div>
      ) : null}
    </div>,
    { title: vm.title },
  );
}
