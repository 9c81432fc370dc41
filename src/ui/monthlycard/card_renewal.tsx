import { showCommonDialog, showCommonDialogWidget, showDialogWidget } from '../../common/common_function';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { ScopeBox } from '../../widgets/item/monthly_card_item_widget';
import { paidFen } from '../../widgets/pay/open_pay_sheet';
import { rowPages } from '../../widgets/item/row_pages';
import { cardsUnreadText } from './period_product_rules';
import { mayRenewFromProductStart, renewalRefusedText } from './renewal_counts';

// Renewing a bought card, as the card rows of 我的月卡 and the purchase records both do.

/** A paid renewal shows in the lists this long after its sheet closes. */
export const paidRefreshDelayMs = 500;

/** The roads a product covers, as the renewal confirmation names them. */
export const scopeText = (card: MonthlyCard): string =>
  card.productRange === 'OPERATOR' ? '所有' : (card.parkLotViewNames ?? []).join('、');

/** "当前月卡可用车牌：…" and the covered roads: what a renewal is confirmed with. */
export const renewalConfirmText = (plateNo: string | null | undefined, card: MonthlyCard): string =>
  `当前月卡可用车牌：${plateNo ?? ''}\n可用路段或停车场：${scopeText(card)}`;

/**
 * The renewal months sheet for a bought card: the plate's active instances decide its prices.
 * `onPaid` runs when the sheet closes with a paid result (also after a retried read); a closed or
 * failed sheet does nothing.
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
  if (paidFen(result) !== null) onPaid?.();
}

/** A shared plan is renewed on its own order page. */
export function openSharedPlanPay(record: MonthlyCardRecord): void {
  void NavigationUtil.push({
    routeName: '/shared-plan-pay-page',
    arguments: { plateNo: record.plateNo, monthlyCardId: record.productId },
  });
}

/** "立即续费" on a card row: a shared plan opens its order page; otherwise the row's count decides. */
export async function renewFromCardRow(record: MonthlyCardRecord, onPaid: () => void): Promise<void> {
  if (record.shared === true) {
    openSharedPlanPay(record);
    return;
  }
  const card = await HttpServer.queryMonthCardById(record.productId);
  if (!card) return;
  if (mayRenewFromProductStart(card)) {
    await showCommonDialog({
      content: renewalConfirmText(record.plateNo, card),
      onConfirm: () => void showChooseMonthDialog(record, onPaid),
    });
  } else {
    ToastUtil.showInfo(renewalRefusedText);
  }
}

/** "适用范围>>>" on a card row: the covered roads, or the operator's whole area. */
export async function showCardRowScope(record: MonthlyCardRecord): Promise<void> {
  const card = await HttpServer.queryMonthCardById(record.productId);
  const names = card?.parkLotViewNames ?? [];
  if (names.length > 0) {
    void showDialogWidget(<ScopeBox names={names} />, { barrierDismissible: true, label: '适用范围' });
  } else {
    ToastUtil.showInfo(`${record.operatorName ?? ''}下所有区域可用`);
  }
}
