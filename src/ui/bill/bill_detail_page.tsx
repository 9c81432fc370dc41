import { locator } from '../../app/locator';
import { useRoute, useSystemBack } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, bottomPayWidget, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { BillInfo } from '../../model';
import { readFailedNotice } from '../../common/read_state';
import { CommonUtil } from '../../utils/common_util';
import { DateUtil } from '../../utils/date_util';
import { fenText, toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { CircleMark } from '../../widgets/circle_checkbox';
import { PageWidget } from '../../widgets/page/page_widget';
import { PhotoDetailPage } from '../../widgets/photo/photo_detail_page';
import { BillDetailViewModel } from './bill_detail_viewmodel';
import { isFreeStatus } from './bill_selection';
import './bill_detail_page.css';

const statusLabel = (status: string | null): string | null =>
  status === 'MONTH' ? '月卡' : isFreeStatus(status) ? '免费' : null;

function moneyColumns(bill: BillInfo): { title: string; amount: number | null; black?: boolean }[] {
  const status = bill.payStatus;
  const columns: { title: string; amount: number | null; black?: boolean }[] = [
    { title: '总金额', amount: bill.money, black: true },
  ];
  if (toFen(bill.payTotalMoney) > 0) columns.push({ title: '已支付', amount: bill.payTotalMoney });
  if (status !== 'PAID' && toFen(bill.partMoney) > 0)
    columns.push({ title: '待支付', amount: bill.partMoney });
  if (toFen(bill.refundTotalMoney) > 0 && status !== 'PART' && status !== 'UNPAID') {
    columns.push({ title: '退款', amount: bill.refundTotalMoney });
  }
  return columns;
}

function steps(
  bill: BillInfo,
): { title: string; time: string; ticked: boolean; accent?: boolean; grey?: boolean }[] {
  const ended = bill.parkEndTime !== null;
  return [
    {
      title: ended ? '计费结束，生成账单' : '账单更新中，请稍后',
      time: bill.chargeEndTime ?? bill.parkEndTime ?? '--/--',
      ticked: ended,
      accent: ended,
      grey: !ended,
    },
    { title: ended ? '爱车驶离' : '停车中', time: bill.parkEndTime ?? '--/--', ticked: true },
    { title: '开始收费', time: bill.chargeStartTime ?? bill.parkStartTime ?? '--/--', ticked: true },
    { title: '停车开始', time: bill.parkStartTime ?? '--/--', ticked: true },
  ];
}

/** One parking bill: photos, figures, links, the parking's steps and, when it can be paid, the pay bar. */
export function BillDetailPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(BillDetailViewModel),
    (model) => model.init(route.settings.arguments),
  );
  useSystemBack(() => {
    void vm.backPreviousPage();
    return true;
  });
  const bill = vm.billInfo;
  if (!bill) return commonScaffold(null, { title: '停车账单详情' });

  const seconds = Math.trunc((DateUtil.timeDifference(bill.parkStartTime, bill.parkEndTime) ?? 0) / 1000);
  const label = statusLabel(bill.payStatus);
  const appealLink = !isFreeStatus(bill.payStatus);
  const hasAppeal = bill.appealId !== null && bill.appealId !== undefined;

  const body = (
    <div className="bd-body">
      <div className="bd-scroll">
        {vm.readState === 'failed' ? readFailedNotice(() => void vm.queryOperatorBillInfo()) : null}
        {vm.photoUrls.length > 0 ? (
          <PageWidget
            images={vm.photoUrls}
            onTap={(i) =>
              void NavigationUtil.pushPage(<PhotoDetailPage initialIndex={i} imageUrls={vm.photoUrls} />)
            }
            indicatorColor="#fff"
            indicatorSelectedColor={accentColor}
          />
        ) : null}
        <div className="bd-card">
          <div className="bd-row">
            <span className="bd-plate">{bill.plateNumber ?? bill.plateNo ?? ''}</span>
            {label ? <span className="bd-status">{label}</span> : null}
          </div>
          <div className="bd-row bd-gap">
            <span className="bd-grey bd-fill">停车时长: {CommonUtil.parkingTime(seconds)}</span>
            <span className="bd-grey">格号 </span>
            <span className="bd-grid">{bill.gridNo ?? '暂无格号'}</span>
          </div>
          <div className="bd-row bd-gap">
            <span className="bd-fill">地址: {bill.parkLocation ?? bill.parkName ?? ''}</span>
            {vm.privacyLimited ? (
              <button type="button" className="bd-warning" onClick={() => vm.goToCarInfoPage()}>
                <img src={assetImage('images/icon_warning.png')} alt="" width={15} />
                {vm.privacyText}
              </button>
            ) : null}
          </div>
          <div className="bd-divider" />
          <div className="bd-money" data-testid="bd-money">
            {moneyColumns(bill).map((c) => (
              <div key={c.title} className="bd-money-col">
                <div className="bd-money-title">{c.title}</div>
                <div className={c.black ? 'bd-money-amount bd-black' : 'bd-money-amount'}>
                  ¥{fenText(toFen(c.amount))}
                </div>
              </div>
            ))}
          </div>
          <div className="bd-divider" />
          <div className="bd-links">
            <button type="button" onClick={() => vm.goToChargingRulesPage()}>
              收费规则
            </button>
            <span className="bd-vrule" />
            <button type="button" onClick={() => vm.goToBillAppealRecordPage()}>
              申诉记录
            </button>
            {appealLink ? (
              <>
                <span className="bd-vrule" />
                {hasAppeal ? (
                  <button type="button" onClick={() => vm.goToBillAppealDetailPage()}>
                    申诉进度
                  </button>
                ) : (
                  <button type="button" onClick={() => void vm.goToBillAppealPage()}>
                    账单申诉
                  </button>
                )}
              </>
            ) : null}
          </div>
        </div>
        <div className="bd-steps" data-testid="bd-steps">
          {steps(bill).map((s, i, all) => (
            <div key={s.title} className="bd-step">
              <div className="bd-step-mark">
                <CircleMark value={s.ticked} activeColor={accentColor} />
                {i < all.length - 1 ? <div className="bd-step-line" /> : null}
              </div>
              <div className="bd-step-text">
                <div className={s.accent ? 'bd-accent' : s.grey ? 'bd-faint' : undefined}>{s.title}</div>
                <div className="bd-step-time">{s.time}</div>
              </div>
            </div>
          ))}
        </div>
      </div>
      {/* The bubble stands on the footer, so it stays above the pay bar whatever its height. */}
      <div className="bd-footer">
        <button type="button" className="bd-service" onClick={() => vm.goToCustomerServicePage()}>
          <img src={assetImage('images/icon_service.png')} alt="" width={25} />
          <span>客服</span>
        </button>
        {bottomPayWidget(() => void vm.payBill(), vm.amountToPay, vm.showPayBar, { showCheck: false })}
      </div>
    </div>
  );

  return commonScaffold(body, { title: '停车账单详情', onBack: () => void vm.backPreviousPage() });
}
