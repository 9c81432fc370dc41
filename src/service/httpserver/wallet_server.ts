import { JsonType } from '../../generated/json/base/json_convert_content';
import { BalanceDetail } from '../../model/balance_detail_entity';
import { RechargeInfo } from '../../model/recharge_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { httpManager } from '../net/http_manager';
import type { HttpError } from '../net/http_error';
import { asMap, asTrue } from './convert';
import { position } from './position';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

/** Wallets per operator: balances, statements, recharges with their offers, balance refunds. */
export const walletServer = {
  /** One wallet per operator; all operators when `operatorIds` is missing. */
  getWalletList: ({
    operatorIds = null,
    withLoading = false,
  }: { operatorIds?: unknown[] | null; withLoading?: boolean } = {}) =>
    httpManager.postAsync(`${v2}/wallets`, {
      data: { operatorIds, ...position() },
      withLoading,
      type: JsonType.listOf(WalletInfo),
    }),

  /** One operator's wallet statement for a month: {year, month, operatorId}. */
  queryBalanceDetail: (body: Record<string, unknown>) =>
    httpManager.postAsync(`${v2}/queryOperatorWalletInfo`, { data: body, type: BalanceDetail }),

  /** A recharge order for the outside channel's SDK. */
  walletRecharge: (
    body: Record<string, unknown>,
    { errorCallback }: { errorCallback?: (error: HttpError) => void } = {},
  ) => httpManager.postAsync(`${v3}/pay-recharge`, { data: body, jsonParse: asMap, errorCallback }),

  queryRechargeDiscountInfoList: (operatorId: unknown) =>
    httpManager.getAsync(`${v3}/marketing-plans`, {
      params: { operatorId },
      withLoading: true,
      type: JsonType.listOf(RechargeInfo),
    }),

  /** The offer for an amount (sent as a number). */
  queryRechargeDiscountInfo: (money: number, operatorId: unknown) =>
    httpManager.getAsync(`${v3}/marketing-plans`, {
      params: { type: 'byRechargeMoney', operatorId, money },
      withLoading: true,
      type: RechargeInfo,
    }),

  /** Asks for a balance refund: {refundMoney (as typed), userRefundReason, operatorId} as the query. */
  refund: (
    query: Record<string, unknown>,
    { errorCallback }: { errorCallback?: (error: HttpError) => void } = {},
  ) =>
    httpManager.postAsync(`${v3}/user-wallet-refund-audit`, {
      params: { ...query },
      withLoading: true,
      sayFailure: true,
      errorCallback,
      jsonParse: asTrue,
    }),
};
