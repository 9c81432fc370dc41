import { globalInfo } from '../../constant/user_info';
import { Operator } from '../../model/operator_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { JsonType } from '../../generated/json/base/json_convert_content';
import { asMap } from '../../service/httpserver/convert';
import { httpManager } from '../../service/net/http_manager';

/** The server operations the bill dialog and the operator chooser call. */
export interface BillPayServer {
  getWalletList(options: {
    operatorIds?: unknown[] | null;
    withLoading?: boolean;
  }): Promise<WalletInfo[] | null>;
  startPayBill(
    order: Record<string, unknown>,
    options?: { action?: string },
  ): Promise<Record<string, unknown> | null>;
  getOperators(options?: {
    carId?: unknown;
    type?: string | null;
    withLoading?: boolean;
  }): Promise<Operator[] | null>;
}

const v2 = '/api/v2/mobile';
const position = () => ({ latitude: globalInfo.latLng.latitude, longitude: globalInfo.latLng.longitude });

/** The same requests as the bill area of `HttpServer` makes. */
export const billPayServer = (): BillPayServer => ({
  getWalletList: ({ operatorIds = null, withLoading = false }) =>
    httpManager.postAsync(`${v2}/wallets`, {
      data: { operatorIds, ...position() },
      withLoading,
      type: JsonType.listOf(WalletInfo),
    }),
  startPayBill: (order, { action = 'wallet-pay-bill' } = {}) =>
    httpManager.postAsync('/api/v3/mobile/pay-bill', { params: { action }, data: order, jsonParse: asMap }),
  getOperators: ({ carId = null, type = null, withLoading = false } = {}) =>
    httpManager.getAsync(`${v2}/operators`, {
      params: { carId, type, ...position() },
      withLoading,
      type: JsonType.listOf(Operator),
    }),
});
