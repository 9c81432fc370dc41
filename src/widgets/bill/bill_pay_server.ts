/*
 * Narrows `HttpServer` to the wallet, payment and operator calls that its users need; each call
 * may resolve to null, which the caller has to handle.
 */
import type { Operator } from '../../model/operator_entity';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';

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

/**
 * The return type makes the compiler check `HttpServer` against these signatures.
 */
export const billPayServer = (): BillPayServer => HttpServer;
