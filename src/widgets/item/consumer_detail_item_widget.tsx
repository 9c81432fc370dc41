/*
 * Draws the two kinds of consumer record card. The older card is one pass: olderCard turns the
 * record into texts and a direction, and a tap pushes the page of its bills. The report card takes
 * its title, signs and sums from reportKind and channelLines, and can unfold to one BillLine per
 * bill. Its bills are fetched on the first unfolding and written onto the paymentDetail object
 * itself, not into React state, so a separate counter has to trigger the redraw afterwards. Pushed
 * pages are not awaited.
 */
import { useState } from 'react';
import { JsonConvert, JsonType } from '../../generated/json/base/json_convert_content';
import { BillInfo } from '../../model/bill_info_entity';
import type { ConsumerDetail } from '../../model/consumer_detail_entity';
import type { PaymentDetail } from '../../model/payment_detail_entity';
import { LogUtil } from '../../utils/log_util';
import { toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { channelLines, fullAmount, olderCard, reportKind, twoDecimals } from './consumer_texts';
import { rowPages } from './row_pages';
import { rowServer } from './row_services';
import './item.css';

/**
 * The keys are the non-null directions olderCard can return. For null the card passes an undefined
 * colour, so the style sheet decides.
 */
const directionColour = { out: '#f17f18', in: '#5bc25b' } as const;

/** A record of the older mode; a tap lists the bills it paid. */
export function ConsumerDetailItemWidget({ consumerDetail }: { consumerDetail: ConsumerDetail }) {
  // For a PAY record with money 10 and allowance 2, olderCard adds 1000 and 200 fen and gives the
  // amount "-12.0元", with the 2.0 named in the note.
  const card = olderCard(consumerDetail);
  const goToConsumerBillList = () => {
    void NavigationUtil.pushPage(
      rowPages.consumerBillListPage(consumerDetail.payChannel ?? '', consumerDetail.payBillItemDtoList ?? []),
    );
  };
  return (
    <div className="row-card" data-testid="consumer-card" onClick={goToConsumerBillList}>
      <div className="row-line">
        <span className="row-title">
          {card.title}
          <span className="row-pale">{card.note}</span>
        </span>
        <span
          className="row-amount"
          style={{ color: card.direction ? directionColour[card.direction] : undefined }}
          data-testid="consumer-amount"
        >
          {card.amount}
        </span>
      </div>
      <div className="row-line row-sub">
        <span>{consumerDetail.dateTime ?? ''}</span>
        <span>{card.channel}</span>
      </div>
    </div>
  );
}

/** Reads the loaded bills: a list for a payment, one bill for a refund; unreadable answers give none. */
function readBills(payload: unknown, billPay: boolean): BillInfo[] {
  // A conversion that throws is logged and reads as no bills, so a malformed answer leaves the
  // card folded and does not break the page.
  try {
    if (billPay) return JsonConvert.fromJsonAsT(JsonType.listOf(BillInfo), payload) ?? [];
    const bill = JsonConvert.fromJsonAsT(BillInfo, payload);
    // The check narrows the type as well: a null or any other result becomes an empty list, so
    // callers get an array in every case.
    return bill instanceof BillInfo ? [bill] : [];
  } catch (error) {
    LogUtil.v(error instanceof Error ? error.message : error);
    return [];
  }
}

function BillLine({
  bill,
  payment,
  label,
  sign,
}: {
  bill: BillInfo;
  payment: boolean;
  label: string;
  /**
   * Null for a record type reportKind does not list; the total is then left blank, while the
   * channel and coupon texts are still drawn.
   */
  sign: string | null;
}) {
  // The bill is summed by the same function as the card, but its lines use billSign, so their
  // spacing can differ from the card's.
  const lines = channelLines(bill.payChannels, payment);
  const goToBillDetailPage = () => {
    void NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } });
  };
  return (
    <div className="row-bill" data-testid="payment-bill" onClick={goToBillDetailPage}>
      <div className="row-col">
        <b>{bill.plateNo ?? ''}</b>
        <span>{bill.parkName ?? ''}</span>
        <span className="row-pale">{bill.inTime ?? ''}</span>
      </div>
      <div className="row-col row-end">
        {lines.channels.map((line) => (
          <span key={line.label} data-testid="bill-channel">
            {`${line.label}${line.billSign}${twoDecimals(line.fen)}`}
          </span>
        ))}
        <span data-testid="bill-coupon">
          {lines.couponFen > 0
            ? `${lines.couponLabel}${lines.couponSign}${twoDecimals(lines.couponFen)}`
            : ''}
        </span>
        <span data-testid="bill-total">
          {sign === null ? '' : `${label}${sign}${twoDecimals(Math.abs(toFen(bill.money)))}`}
        </span>
      </div>
    </div>
  );
}

/** A record of the report mode; bill payments and refunds unfold to their bills, loaded once. */
export function ConsumerDetailItemNewWidget({ paymentDetail }: { paymentDetail: PaymentDetail }) {
  const [expanded, setExpanded] = useState(false);
  // The value is dropped because only the change matters: React does not notice that billInfos was
  // assigned on the record.
  const [, redraw] = useState(0);
  const kind = reportKind(paymentDetail.type);
  const lines = channelLines(paymentDetail.payChannels, kind.payment);
  // Read from the record at each render, so bills loaded earlier show again as long as the same
  // record object is passed in.
  const bills = paymentDetail.billInfos ?? [];
  const foldable = paymentDetail.type === 'BILL_PAY' || paymentDetail.type === 'BILL_REFUND';
  // Being expanded is not enough. Until bills have arrived the card stays folded and the button
  // keeps reading "展开".
  const open = expanded && bills.length > 0;

  const onCheckDetail = async () => {
    setExpanded((e) => !e);
    const id = paymentDetail.id;
    // With bills at hand the toggle above is all that is needed. Without an id there is nothing to
    // ask the server for.
    if (id === null || id === undefined || bills.length > 0) return;
    // Overrides the toggle. If an earlier load came back empty, expanded is already true and the
    // toggle would turn it false, hiding the bills this request may bring.
    setExpanded(true);
    // The button is drawn for BILL_PAY and BILL_REFUND only, so false means a refund here. The
    // flag picks both the query and the shape readBills expects.
    const billPay = paymentDetail.type === 'BILL_PAY';
    const payload = await rowServer.queryPaymentBillDetails(
      billPay ? 'pay-bill-id' : 'pay-bill-refund-item',
      id,
    );
    // An empty result is stored as [], which still has length 0, so the next tap asks again; only
    // a non-empty list stops further requests.
    paymentDetail.billInfos = payload === null ? [] : readBills(payload, billPay);
    redraw((n) => n + 1);
  };

  return (
    <div className="row-card" data-testid="payment-card">
      <div className="row-line">
        <span className="row-title">{kind.title}</span>
        {foldable ? (
          <button
            type="button"
            className="row-toggle"
            data-testid="payment-toggle"
            onClick={() => void onCheckDetail()}
          >
            {open ? '收起' : '展开'}
            <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
              <path
                d={open ? 'M2 8 L6 4 L10 8' : 'M2 4 L6 8 L10 4'}
                stroke="currentColor"
                strokeWidth="1.5"
                fill="none"
              />
            </svg>
          </button>
        ) : null}
      </div>
      <div className="row-sub">{paymentDetail.time ?? ''}</div>
      <div className="row-line row-sums">
        {lines.channels.map((line) => (
          <span key={line.label} data-testid="payment-channel">
            {`${line.label}${line.sign}${fullAmount(line.fen)}`}
          </span>
        ))}
        {lines.couponFen > 0 ? (
          <span data-testid="payment-coupon">{`${lines.couponLabel}${lines.couponSign}${fullAmount(lines.couponFen)}`}</span>
        ) : null}
        <span data-testid="payment-total">
          {kind.label}
          {kind.sign === null ? '' : `${kind.sign}${twoDecimals(Math.abs(toFen(paymentDetail.money)))}`}
        </span>
      </div>
      {open ? (
        <div className="row-bills">
          {bills.map((bill, index) => (
            <BillLine key={index} bill={bill} payment={kind.payment} label={kind.label} sign={kind.sign} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
