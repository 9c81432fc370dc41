/*
 * Maps invoice records to rows. The two candidate rows work out their amount in fen, get their
 * checkbox settings from checkOptions and hand everything to commonInvoiceItemWidget by position,
 * so the order of those arguments decides where a text lands. The history row draws its own markup
 * and has no checkbox. Taps and ticks are passed on to the caller's callbacks; nothing here
 * changes the invoice.
 */
import { commonInvoiceItemWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { Invoice } from '../../model/invoice_entity';
import type { InvoiceRecord } from '../../model/invoice_record_entity';
import { textForm } from '../../generated/json/base/json_convert_content';
import { CommonUtil } from '../../utils/common_util';
import { fenText, toFen } from '../../utils/money';
import './item.css';

export interface InvoiceItemProps {
  invoice: Invoice;
  /**
   * Both callbacks may be left out; a tap or a tick then does nothing.
   */
  onItemTap?: () => void;
  onCheckChanged?: (value: boolean) => void;
}

/** Any raw value as text: a missing one shows empty. */
const shown = (value: unknown): string => (value === null || value === undefined ? '' : textForm(value));

const money = (fen: number): string => `¥${fenText(fen)}`;

/** The checkbox reads as the row's date and amount. */
const checkOptions = (
  invoice: Invoice,
  date: string,
  amount: string,
  onCheckChanged: InvoiceItemProps['onCheckChanged'],
) => {
  // Only an explicit false locks the row; a missing flag leaves it selectable.
  const enabled = invoice.enableOpenInvoice !== false;
  // The two flags are opposites: when enableOpenInvoice is false, showCheckBox is false and
  // options.enable is true, with forbidInvoiceTips as the text that goes with it.
  return {
    showCheckBox: enabled,
    options: {
      enable: !enabled,
      enableText: shown(invoice.forbidInvoiceTips),
      isCheck: invoice.isCheck,
      checkLabel: [date, amount].filter((t) => t !== '').join(' '),
      onChange: (value: boolean) => onCheckChanged?.(value),
    },
  };
};

/** An invoice candidate: a bill payment, or a monthly-card order when it has an order id. */
export function InvoiceItemWidget({ invoice, onItemTap, onCheckChanged }: InvoiceItemProps) {
  // Without its invoice amount a row shows what ticking it counts: the payment's own amount.
  const amount = money(toFen(invoice.invoiceMoney ?? invoice.money));
  const { showCheckBox, options } = checkOptions(invoice, invoice.time ?? '', amount, onCheckChanged);
  // Tested against null and undefined rather than for truth, so an id of 0 still counts as an
  // order.
  const order = invoice.periodProductOrderId !== null && invoice.periodProductOrderId !== undefined;
  const onTap = () => onItemTap?.();
  if (order) {
    return (
      <div data-testid="invoice-item">
        {commonInvoiceItemWidget(
          invoice.time ?? '',
          `包月数量${shown(invoice.copies) || '0'}`,
          showCheckBox,
          invoice.periodProductName ?? '',
          shown(invoice.chineseChannel),
          onTap,
          invoice.plateNumber ?? '',
          amount,
          { ...options, showRightIcon: false },
        )}
      </div>
    );
  }
  // Only the first channel is named, even if the payment used several; a missing or empty list
  // gives the empty code.
  const channel = CommonUtil.channelToZh(invoice.channels?.[0]?.payChannel ?? '');
  return (
    <div data-testid="invoice-item">
      {commonInvoiceItemWidget(
        invoice.time ?? '',
        `账单数量${invoice.operatorBillDtoList?.length ?? 0}`,
        showCheckBox,
        '支付方式',
        channel,
        onTap,
        '开票金额',
        amount,
        { ...options, showRightIcon: true },
      )}
    </div>
  );
}

/**
 * Several codes share one text. Being listed here also decides whether InvoiceConsumeItemWidget
 * fills its payment and amount labels.
 */
const consumeTypes: Record<string, string> = {
  PAYBILL: '账单',
  BILL_PREPAY: '账单',
  WALLET: '充值',
  CHARGING_PREPAY: '充电桩',
  MERCHANT_TO_PURCHASE_CASHCOUPON: '代金券',
  RECHARGE_TO_MONTH_PURCHASE: '月卡',
  RECHARGE_TO_PERIOD_PRODUCT: '月卡',
  RECHARGE_TO_MONTH_PURCHASE_LOT: '月卡',
};

/** An invoice candidate paid through an outside payment service. */
export function InvoiceConsumeItemWidget({ invoice, onItemTap, onCheckChanged }: InvoiceItemProps) {
  const type = invoice.rechargeType ?? '';
  // An own-key test, so a type that happens to match an inherited object property does not count
  // as listed.
  const listed = Object.hasOwn(consumeTypes, type);
  const success = invoice.successDateTime ?? '';
  // What is left after refunds, subtracted in whole fen to avoid rounding errors: 20 paid and 5
  // refunded gives 2000 - 500 = 1500 fen.
  const amount = money(toFen(invoice.money) - toFen(invoice.refundMoney));
  const { showCheckBox, options } = checkOptions(invoice, success, amount, onCheckChanged);
  const billCount = `账单数量${invoice.operatorBills?.length ?? 0}`;
  // PAYBILL shows its time with the bill count and an arrow. The other listed types show a
  // labelled payment time without an arrow. An unlisted type shows the bare time with an arrow.
  // PAYBILL has to be tested first, since it is listed too.
  const [bottomLabel, bottomValue, arrow] =
    type === 'PAYBILL'
      ? [success, billCount, true]
      : listed
        ? ['支付时间', success, false]
        : [success, '', true];
  return (
    <div data-testid="invoice-item">
      {commonInvoiceItemWidget(
        bottomLabel,
        bottomValue,
        showCheckBox,
        listed ? '支付方式' : '',
        CommonUtil.channelToZh(invoice.payChannel),
        () => onItemTap?.(),
        listed ? '开票金额' : '',
        amount,
        {
          ...options,
          showRightIcon: arrow,
          topTypeLeftStr: '发票类型',
          topTypeRightStr: listed ? consumeTypes[type] : '',
        },
      )}
    </div>
  );
}

/**
 * Keys are matched exactly against the record's status; a status not found here leaves the state
 * text empty.
 */
const invoiceStates: Record<string, string> = {
  INVOICE_FAILURE: '开票失败',
  INVOIC_PROCESSING: '开票中',
  INVOICED: '已开票',
  NEGATIVED: '无效票据',
};

/** An issued or requested invoice of the history page. */
export function InvoiceHistoryItemWidget({
  invoiceRecord,
  onItemTap,
}: {
  invoiceRecord: InvoiceRecord;
  onItemTap?: () => void;
}) {
  const status = invoiceRecord.status ?? '';
  // Null, undefined and the empty string all read "无" in the row.
  const tax = invoiceRecord.head?.taxNumber;
  return (
    <div className="row-card row-line" data-testid="invoice-history" onClick={() => onItemTap?.()}>
      <div className="row-col">
        <b>{money(toFen(invoiceRecord.sumMoney))}</b>
        <span>{invoiceRecord.head?.name ?? ''}</span>
        <span>纳税人识别号:{tax === null || tax === undefined || tax === '' ? '无' : tax}</span>
        <span className="row-pale row-small">{invoiceRecord.submitTime ?? ''}</span>
      </div>
      <div className="row-inline">
        <b data-testid="invoice-state">{Object.hasOwn(invoiceStates, status) ? invoiceStates[status] : ''}</b>
        <img src={assetImage('images/icon_row.png')} alt="" width={12} height={24} />
      </div>
    </div>
  );
}
