import { showCommonDialog, showCommonDialogWidget, showDialogWidget } from '../../common/common_function';
import { jsonNumber, type Int } from '../../model/json_codec';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { cardsUnreadText } from '../../ui/monthlycard/period_product_rules';
import { mayRenewFromProductStart, renewalRefusedText } from '../../ui/monthlycard/renewal_counts';
import { paidFen } from '../pay/open_pay_sheet';
import { rowPages } from './row_pages';
import './item.css';

const int = (value: Int | null | undefined): number =>
  value === null || value === undefined ? 0 : (jsonNumber(value) ?? 0);

/**
 * "剩余N天" when days are left, else the validity, else "生效时间待定" for a presale without dates
 * or an order whose period is not set yet (one under audit has neither start nor end).
 */
export function validityText(record: MonthlyCardRecord, { period = false } = {}): string {
  const { start, end } = record;
  // A card yet to start shows when it runs: "剩余N天" alone made two of them look alike.
  if (period && (start || end)) return `${start ?? ''} 至 ${end ?? ''}`;
  if (record.availableDays !== null && record.availableDays !== undefined)
    return `剩余${int(record.availableDays)}天`;
  if (record.showStartAndEndByPresale !== false && (start || end)) return `${start ?? ''} 至 ${end ?? ''}`;
  return '生效时间待定';
}

/** The roads a product covers, as the renewal confirmation names them. */
export const scopeText = (card: MonthlyCard): string =>
  card.productRange === 'OPERATOR' ? '所有' : (card.parkLotViewNames ?? []).join('、');

/** "当前月卡可用车牌：…" and the covered roads: what a renewal is confirmed with. */
export const renewalConfirmText = (plateNo: string | null | undefined, card: MonthlyCard): string =>
  `当前月卡可用车牌：${plateNo ?? ''}\n可用路段或停车场：${scopeText(card)}`;

/**
 * The renewal months sheet for a bought card: the plate's active instances decide its prices.
 * `onPaid` runs half a second after the sheet closes with a paid result; a closed or failed
 * sheet does nothing.
 */
export async function showChooseMonthDialog(record: MonthlyCardRecord, onPaid?: () => void): Promise<void> {
  const active = await HttpServer.queryPeriodProduct({
    active: true,
    plateNo: record.plateNo,
    productId: record.productId === null || record.productId === undefined ? null : String(record.productId),
  });
  if (!Array.isArray(active)) {
    // Unknown is not "not running": the sheet would price the renewal as a first purchase.
    await showCommonDialog({
      content: cardsUnreadText,
      confirmText: '重试',
      onConfirm: () => void showChooseMonthDialog(record, onPaid),
    });
    return;
  }
  const card = await HttpServer.queryMonthCardById(record.productId);
  if (!card) return;
  record.active = active.length > 0;
  const result = await showCommonDialogWidget<unknown>(rowPages.chooseMonthPage(), {
    arguments: { monthlyCard: card, monthlyCardRecord: record },
    barrierDismissible: true,
  });
  if (paidFen(result) !== null) setTimeout(() => onPaid?.(), 500);
}

/** A shared plan is renewed on its own order page. */
export function openSharedPlanPay(record: MonthlyCardRecord): void {
  void NavigationUtil.push({
    routeName: '/shared-plan-pay-page',
    arguments: { plateNo: record.plateNo, monthlyCardId: record.productId },
  });
}

export function ScopeBox({ names }: { names: string[] }) {
  return (
    <div className="scope-box" data-testid="scope-box">
      {names.map((name, index) => (
        <div key={index}>
          {index > 0 ? <div className="scope-divider" /> : null}
          <div className="scope-name">{name}</div>
        </div>
      ))}
    </div>
  );
}

export interface MonthlyCardItemWidgetProps {
  monthlyCardRecord: MonthlyCardRecord;
  onRefresh?: () => void;
  /** The row of a card yet to start: its dates, not the days left. */
  showPeriod?: boolean;
}

/** A bought period product: name, plate, validity, an expiry stamp, scope and renewal. */
export function MonthlyCardItemWidget({
  monthlyCardRecord: record,
  onRefresh,
  showPeriod = false,
}: MonthlyCardItemWidgetProps) {
  const expired = int(record.expiredDays);

  const showConfirmDialog = async () => {
    if (record.shared === true) {
      openSharedPlanPay(record);
      return;
    }
    const card = await HttpServer.queryMonthCardById(record.productId);
    if (!card) return;
    if (mayRenewFromProductStart(card)) {
      await showCommonDialog({
        content: renewalConfirmText(record.plateNo, card),
        onConfirm: () => void showChooseMonthDialog(record, onRefresh),
      });
    } else {
      ToastUtil.showInfo(renewalRefusedText);
    }
  };

  const checkScope = async () => {
    const card = await HttpServer.queryMonthCardById(record.productId);
    const names = card?.parkLotViewNames ?? [];
    if (names.length > 0) {
      void showDialogWidget(<ScopeBox names={names} />, { barrierDismissible: true, label: '适用范围' });
    } else {
      ToastUtil.showInfo(`${record.operatorName ?? ''}下所有区域可用`);
    }
  };

  return (
    <div className="row-card monthly-card" data-testid="monthly-card">
      <div className="monthly-name">{record.productName ?? ''}</div>
      <div className="monthly-line">
        <span style={{ fontSize: 15 }}>{record.plateNo ?? ''}</span>
        <span className="monthly-divider" />
        <span className="row-pale" data-testid="monthly-validity">
          {validityText(record, { period: showPeriod })}
        </span>
      </div>
      <div className="row-line">
        <button
          type="button"
          className="row-link monthly-link"
          data-testid="monthly-scope"
          onClick={() => void checkScope()}
        >
          适用范围&gt;&gt;&gt;
        </button>
        {record.auditType !== 'PENDING' ? (
          <button
            type="button"
            className="row-link monthly-link"
            data-testid="monthly-renew"
            onClick={() => void showConfirmDialog()}
          >
            立即续费
          </button>
        ) : null}
      </div>
      {expired > 0 ? (
        <div className="monthly-stamp" data-testid="monthly-stamp">
          已过期{expired}天
        </div>
      ) : null}
    </div>
  );
}
