/*
 * Renders one bill row with each of the two text pickers and checks which times and places reach
 * its text. Each case names a bill, a picker, the parts that must appear and the parts that must
 * not, so a fallback that leaks into the wrong kind of row fails.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BillInfo } from '../../model/bill_info_entity';
import { invoiceBillItemWidget, issuedBillTexts, paymentBillTexts } from './invoice_bill_item';

// A bill that has the fallback fields besides its own, and one that has only the fallbacks.
const full = {
  plateNumber: '粤B12345',
  money: 6,
  parkLocation: '福华三路',
  parkRoadsideName: '福华路段',
  parkStartTime: '2026-12-01 08:00:00',
  chargeStartTime: '2026-12-01 08:15:00',
  parkEndTime: '2026-12-01 09:00:00',
};
const bare = {
  plateNumber: '粤B12345',
  money: 6,
  parkRoadsideName: '福华路段',
  chargeStartTime: '2026-12-01 08:15:00',
};

describe('the invoice bill row', () => {
  it.each([
    ['a payment, full', paymentBillTexts, full, ['2026-12-01 08:15:00', '福华三路'], ['福华路段']],
    ['a payment, fallbacks only', paymentBillTexts, bare, ['2026-12-01 08:15:00', '福华路段'], []],
    [
      'an issued invoice, full',
      issuedBillTexts,
      full,
      ['2026-12-01 08:00:00', '福华三路'],
      ['08:15', '福华路段'],
    ],
    ['an issued invoice, fallbacks only', issuedBillTexts, bare, ['粤B12345'], ['08:15', '福华路段']],
  ])('%s', (_, texts, json, shown, hidden) => {
    render(invoiceBillItemWidget(BillInfo.fromJson(json as never), 'WECHAT', () => {}, texts));
    // The row is read as one string, so a part counts wherever the row puts it. For an issued
    // invoice with only fallbacks both time and place are empty, which leaves the plate as the
    // part to look for.
    const text = screen.getByTestId('invoice-bill-item').textContent;
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });
});
