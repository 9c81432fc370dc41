import type { Int } from '../../model/json_codec';
import type { BillInfo } from '../../model/bill_info_entity';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import type { HttpError } from '../../service/net/http_error';

export type AnswerMap = Record<string, unknown>;
type Id = Int | string | null | undefined;
/** Hears the server's refusal (code ≠ 0), whose message the transport has shown. */
type Refusal = { errorCallback?: (error: HttpError) => void };

/** The server operations the payment sheet and the coupon pages use. */
export interface PayOperations {
  validPayChannel(operatorId: Id): Promise<AnswerMap | null>;
  getWalletList(options?: {
    operatorIds?: unknown[] | null;
    withLoading?: boolean;
  }): Promise<WalletInfo[] | null>;
  confirmBillInfo(ids: unknown[]): Promise<BillInfo[] | null>;
  startPayBill(
    body: Record<string, unknown>,
    options?: { action?: string; errorCallback?: (error: HttpError) => void },
  ): Promise<AnswerMap | null>;
  /** The completion notice; true once the server took it. */
  payCompleted(orderNo: unknown, timeoutMs?: number): Promise<boolean | null>;
  payCanceled(orderNo: unknown): void;
  queryTicket(
    carId: Int | null,
    couponType: string | null,
    operatorId: Int | null,
  ): Promise<AnswerMap | null>;
  queryPayScore(operatorId: Id, plateNo: unknown): Promise<AnswerMap | null>;
  queryMerchantPayScoreInfo(operatorId: Id, plateNo: unknown): Promise<AnswerMap | null>;
  signWithThirdParty(body: Record<string, unknown>, type: string): Promise<AnswerMap | null>;
  prePay(map: Record<string, unknown>, options?: Refusal): Promise<AnswerMap | null>;
  couponPay(map: Record<string, unknown>): Promise<AnswerMap | null>;
  monthCarBuy(body: Record<string, unknown>, action: string, options?: Refusal): Promise<AnswerMap | null>;
  walletRecharge(body: Record<string, unknown>, options?: Refusal): Promise<AnswerMap | null>;
  /** The user's period-product orders, newest first (one page). */
  queryMonthCardRecord(options?: { pageNum?: number }): Promise<MonthlyCardRecord[] | null>;
  autoPayHint(): Promise<boolean | null>;
  automaticPayment(on: boolean): Promise<boolean | null>;
  queryParkingTicket(
    carId: Int | null,
    couponStatus: string | null,
    couponType: string | null,
    operatorId: Int | null,
    pageNum: number,
  ): Promise<ParkingTicket[] | null>;
  withdraw(id: Id): Promise<boolean | null>;
}

/** The coupon and charging operations still being added to the server layer. */
type Pending = 'queryTicket' | 'prePay' | 'couponPay' | 'queryParkingTicket' | 'withdraw';

let override: PayOperations | null = null;

/** The server's operations (tests may put recorders in their place). */
export function payOperations(): PayOperations {
  if (override) return override;
  const landed: Omit<PayOperations, Pending> = HttpServer;
  const later = HttpServer as unknown as Partial<Pick<PayOperations, Pending>>;
  // Until an operation is there, it answers as a failed call does: null.
  const missing = async () => null;
  return {
    queryTicket: later.queryTicket ?? missing,
    prePay: later.prePay ?? missing,
    couponPay: later.couponPay ?? missing,
    queryParkingTicket: later.queryParkingTicket ?? missing,
    withdraw: later.withdraw ?? missing,
    ...landed,
  };
}

export function setPayOperationsForTesting(operations: PayOperations | null): void {
  override = operations;
}
