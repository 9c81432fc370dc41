import type { Invoice } from '../../model/invoice_entity';
import { fenToYuan, toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';

/** 0: parking-bill payments, 1: monthly-card orders, 2: pay records of an operator invoicing per payment. */
export type InvoiceKind = 0 | 1 | 2;

export const otherOperatorText = '不同运营商无法一起支付';
export const nothingChosenText = '请先选择账单';
export const belowOneYuanText = '开票金额小于1元不能开发票';

export const requestTypes = ['PAY_BILL', 'PERIOD_PRODUCT', 'TPS_PAY'] as const;
export type InvoiceRequestType = (typeof requestTypes)[number];

/** What the invoice-head page is pushed with. */
export interface InvoiceRequestArgs {
  invoiceIds: string[];
  totalMoney: number;
  invoiceType: InvoiceRequestType;
}

const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * One payment's amount in fen. Ticking, select-all and a tab change all count this one amount,
 * so a total never depends on how the payments were chosen.
 */
export function amountFen(kind: InvoiceKind, invoice: Invoice): number {
  const paid = present(invoice.invoiceMoney) ? invoice.invoiceMoney : invoice.money;
  return toFen(paid) - (kind === 2 ? toFen(invoice.refundMoney) : 0);
}

/** The id the request sends for a payment; null when it has none (it cannot be chosen then). */
export function sentId(kind: InvoiceKind, invoice: Invoice): string | null {
  if (kind === 1) {
    const order = invoice.periodProductOrderId;
    return order === null || order === undefined || order === '' ? null : order;
  }
  const id = invoice.payBillId ?? invoice.id;
  return id === null || id === undefined ? null : String(id);
}

/** The operator a payment belongs to for the one-invoice-one-operator rule. */
export function operatorKey(kind: InvoiceKind, invoice: Invoice): string | null {
  const key = kind === 1 ? invoice.payeeOperatorId : invoice.operatorId;
  return key === null || key === undefined ? null : String(key);
}

/** Whether select-all takes a payment: monthly-card orders only when plainly allowed. */
export function mayInvoice(kind: InvoiceKind, invoice: Invoice): boolean {
  const allowed = kind === 1 ? invoice.enableOpenInvoice === true : invoice.enableOpenInvoice !== false;
  return allowed && sentId(kind, invoice) !== null;
}

/** One list and its selection (an ordered set of the list's payments). */
export class KindList {
  list: Invoice[] = [];
  selected: Invoice[] = [];
}

/**
 * The choice of payments of the invoice page. Kinds 0 and 2 share one list and selection, kind 1
 * has its own; the count and total shown are those of the current kind's selection, recounted in
 * whole fen after every change.
 */
export class InvoiceSelection {
  kind: InvoiceKind = 0;
  isSelectAll = false;
  selectNum = 0;
  totalFen = 0;
  showBottom = true;
  readonly pay = new KindList();
  readonly card = new KindList();

  of(kind: InvoiceKind): KindList {
    return kind === 1 ? this.card : this.pay;
  }

  get current(): KindList {
    return this.of(this.kind);
  }

  get totalMoney(): number {
    return fenToYuan(this.totalFen);
  }

  private recount(): void {
    const { selected } = this.current;
    this.selectNum = selected.length;
    this.totalFen = selected.reduce((sum, p) => sum + amountFen(this.kind, p), 0);
  }

  /** Whether a payment may join the selection beside the first one chosen. */
  private sameOperator(selected: Invoice[], invoice: Invoice): boolean {
    return selected.length === 0 || operatorKey(this.kind, selected[0]) === operatorKey(this.kind, invoice);
  }

  /** The check box of one row. */
  selectOne(invoice: Invoice): void {
    const { list, selected } = this.current;
    if (!list.includes(invoice)) return;
    if (invoice.isCheck) {
      invoice.isCheck = false;
      const at = selected.indexOf(invoice);
      if (at >= 0) selected.splice(at, 1);
    } else if (sentId(this.kind, invoice) === null) {
      return;
    } else if (this.sameOperator(selected, invoice)) {
      invoice.isCheck = true;
      selected.push(invoice);
    } else {
      ToastUtil.showInfo(otherOperatorText);
    }
    this.recount();
    this.isSelectAll = this.selectNum === list.length;
  }

  /** The bottom check box: every payment that may be invoiced, under the one-operator rule. */
  selectAll(): void {
    const { list, selected } = this.current;
    const on = !this.isSelectAll;
    selected.length = 0;
    let refused = false;
    for (const invoice of list) {
      invoice.isCheck = false;
      if (!on || !mayInvoice(this.kind, invoice)) continue;
      if (this.sameOperator(selected, invoice)) {
        invoice.isCheck = true;
        selected.push(invoice);
      } else {
        refused = true;
      }
    }
    if (refused) ToastUtil.showInfo(otherOperatorText);
    this.recount();
    this.isSelectAll = selected.length > 0;
  }

  /** A tab change: the tab's own selection, count and total. */
  switchInvoiceType(index: InvoiceKind): void {
    this.kind = index;
    const { list, selected } = this.current;
    this.recount();
    if (list.length > 0) this.isSelectAll = selected.length === list.length;
    this.showBottom = list.length > 0;
  }

  /**
   * After a load of `kind`'s list (`shown` is the whole list the view holds, sorted here in place
   * with the invoiceable payments first). An appended page keeps what was chosen; a reload brings
   * new payments and empties the selection. A ticked select-all is applied again.
   */
  setListData(kind: InvoiceKind, shown: Invoice[]): void {
    const target = this.of(kind);
    const fresh = new Set(shown);
    const appended = target.list.length > 0 && target.list.every((p) => fresh.has(p));
    const kept = appended ? target.selected.filter((p) => fresh.has(p)) : [];
    shown.sort((a, b) => Number(b.enableOpenInvoice === true) - Number(a.enableOpenInvoice === true));
    target.list = [...shown];
    target.selected = kept;
    if (!appended) for (const p of shown) p.isCheck = false;
    if (kind === this.kind || (kind !== 1 && this.kind !== 1)) {
      this.showBottom = shown.length > 0;
      this.recount();
      if (this.isSelectAll) {
        this.isSelectAll = false;
        this.selectAll();
      }
    }
  }

  /** The arguments of the invoice-head page, or the refusal shown instead. */
  confirm(): InvoiceRequestArgs | null {
    if (this.selectNum === 0) {
      ToastUtil.showInfo(nothingChosenText);
      return null;
    }
    if (this.totalFen < 100) {
      ToastUtil.showInfo(belowOneYuanText);
      return null;
    }
    const ids = this.current.selected.map((p) => sentId(this.kind, p)).filter((id) => id !== null);
    return { invoiceIds: ids, totalMoney: this.totalMoney, invoiceType: requestTypes[this.kind] };
  }
}
