/*
 * Renders the widgets and pages that use the round checkbox and checks the names a screen reader
 * gets: every checkbox has one, and no two shown together are alike. Each table row pairs a
 * function that puts a view on screen with the number of checkboxes expected there. Simple widgets
 * are rendered directly, while the payment sheet, message page and survey are opened through the
 * app with their server calls replaced. The sample data differs only in times, so a label that
 * leaves the time out fails as a duplicate.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { bottomPayWidget, commonInvoiceItemWidget, userPrivacyServiceWidget } from '../common/common_widget';
import { showPayDialogWidget } from '../common/common_function';
import { BillInfo } from '../model/bill_info_entity';
import { Invoice } from '../model/invoice_entity';
import { Message } from '../model/message_entity';
import { ParkingTicket } from '../model/parking_tikcet_entity';
import { Question } from '../model/question_entity';
import { WalletInfo } from '../model/wallet_info_entity';
import { HttpServer } from '../service/httpserver';
import { eachTestOnStartedApp, settle } from '../test/app_fixture';
import { NavigationUtil } from '../utils/navigation_util';
import { BillItemWidget } from './bill/bill_item_widget';
import { BillItemWidgetNew } from './bill/bill_item_widget_new';
import { InvoiceConsumeItemWidget, InvoiceItemWidget } from './item/invoice_item_widget';
import { TicketItemWidget } from './item/ticket_item_widget';
import { BillPayViewModel } from './pay/bill_pay_view_model';
import { payOperations, setPayOperationsForTesting } from './pay/pay_operations';

// Passing null drops the payment operations that paySheet puts in, so they do not stay in place
// for other tests.
eachTestOnStartedApp(() => setPayOperationsForTesting(null));

/** The accessible names of the checkboxes shown, as a screen reader reads them. */
function checkboxNames(): string[] {
  // The name matcher is used as a probe: it is called with each checkbox's computed accessible
  // name, stores it and, through the comma expression, returns true. The elements found are not
  // needed.
  const names: string[] = [];
  screen.queryAllByRole('checkbox', { name: (name) => (names.push(name), true) });
  return names;
}

// Two rows of one list that a driver tells apart only by what the row shows: the same car and
// amount at another start, the same amount at another time, the same title at another time.
const bill = (parkStartTime: string) =>
  BillInfo.fromJson({
    billId: 11,
    carId: 7001,
    operatorId: 3,
    plateNo: '粤B12345',
    parkName: '福华三路',
    payStatus: 'UNPAID',
    partMoney: 9,
    parkStartTime,
  } as never);
/**
 * Same car, plate, place and amount; only the parking start differs, so the label must include it
 * to tell the two apart.
 */
const bills = [bill('2026-12-09 13:00:00'), bill('2026-12-10 08:30:00')];
const invoice = (time: string) =>
  Invoice.fromJson({
    time,
    successDateTime: time,
    money: 16,
    invoiceMoney: 16,
    rechargeType: 'WALLET',
  } as never);
/**
 * Equal amounts and type at two times, for the same reason as the bills.
 */
const invoices = [invoice('2026-12-01 10:20:00'), invoice('2026-12-03 18:05:00')];
const coupon = (validEndTime: string) =>
  ParkingTicket.fromJson({
    type: 'CASH',
    couponStatus: 'USABLE',
    money: 5,
    plateNumber: '粤B12345',
    carId: 7001,
    validEndTime,
  } as never);
const message = (id: string, updateDateTime: string) =>
  Message.fromJson({
    id,
    title: '支付成功',
    content: '您已成功支付停车费用2.00元。',
    updateDateTime,
  } as never);

async function paySheet(): Promise<void> {
  // Starts from the current operations and replaces just the calls listed here, so the sheet loads
  // from fixed answers.
  setPayOperationsForTesting({
    ...payOperations(),
    validPayChannel: async () => ({ wechatPayChannels: ['WECHAT'], alipayPayChannels: ['ALIPAY'] }),
    // The wallet belongs to operator 3, like the bill, and its 50 covers the 9 due, so the sheet
    // has a wallet checkbox to show.
    getWalletList: async () => [
      WalletInfo.fromJson({
        operatorId: 3,
        wallets: [{ walletType: 'DEPOSITE', balance: 50, freezeMoney: 0 }],
      } as never),
    ],
    queryPayScore: async () => null,
    confirmBillInfo: async () => [bills[0]],
  });
  // Not awaited, because the sheet stays open for the checks. Waiting for the wallet checkbox and
  // settling afterwards lets the loaded rows appear before the names are read.
  void showPayDialogWidget({ billList: [bills[0]] }, BillPayViewModel);
  await screen.findByTestId('pay-wallet-check');
  await settle(20);
}

async function messagesToManage(): Promise<void> {
  vi.spyOn(HttpServer, 'getMessageType').mockResolvedValue([]);
  // Page 1 holds two messages with the same title and text, and later pages are empty, so loading
  // further pages ends there.
  vi.spyOn(HttpServer, 'getMessageList').mockImplementation(async (_b, { pageNum = 1 } = {}) =>
    pageNum === 1 ? [message('a', '2026-12-19 09:30:00'), message('b', '2026-12-15 18:15:00')] : [],
  );
  void NavigationUtil.push({ routeName: '/message-page' });
  await screen.findAllByTestId('message-row');
  // The row checkboxes belong to manage mode, so it is switched on first. Two messages and 全部选择
  // make the 3 expected in the table.
  fireEvent.click(screen.getByText('管理'));
  await screen.findAllByTestId('message-check');
}

async function survey(): Promise<void> {
  // The option ids are the array positions 0, 1 and 2, so one answer has the id 0.
  const options = ['是', '否', '不确定'].map((content, id) => ({ id, questionId: 1, content }));
  vi.spyOn(HttpServer, 'getQuestion').mockResolvedValue({
    questions: [
      Question.fromJson({
        id: 1,
        surveyId: 801,
        type: 'OPTION',
        content: '是否常用路边停车',
        options,
      } as never),
    ],
  } as never);
  // The push is left pending while the page is open; finding the question's group shows that its
  // answers have arrived.
  void NavigationUtil.push({ routeName: '/questionnaire-page' });
  await screen.findAllByRole('group', { name: '是否常用路边停车' });
}

/**
 * Returns a function instead of rendering at once: the table is built while tests are collected,
 * but the view must be rendered inside its own test, after the app has started.
 */
const shown = (view: ReactNode) => async () => void render(<div>{view}</div>);

describe("the round checkbox's callers", () => {
  it.each<[string, () => Promise<void>, number]>([
    ['bills of a month', shown(bills.map((b, i) => <BillItemWidget key={i} bill={b} />)), 2],
    ['bill cards', shown(bills.map((b, i) => <BillItemWidgetNew key={i} bill={b} showCheckBox />)), 2],
    ['invoice rows', shown(invoices.map((v, i) => <InvoiceItemWidget key={i} invoice={v} />)), 2],
    [
      'payment invoice rows',
      shown(invoices.map((v, i) => <InvoiceConsumeItemWidget key={i} invoice={v} />)),
      2,
    ],
    [
      'coupons to choose',
      shown(
        ['2027-01-31 23:59:59', '2027-02-28 23:59:59'].map((end, i) => (
          <TicketItemWidget key={i} parkingTicket={coupon(end)} isChooseMode />
        )),
      ),
      2,
    ],
    ['the payment sheet', paySheet, 3],
    ['messages in manage mode, with 全部选择', messagesToManage, 3],
    ['the answers of a question', survey, 3],
    [
      'a record row, the pay bar and the sign-in agreement',
      shown(
        <>
          {commonInvoiceItemWidget(
            '时间',
            '2026-12-01 10:20:00',
            true,
            '金额',
            '¥ 5.00',
            null,
            '车牌',
            '粤B12345',
          )}
          {bottomPayWidget(() => undefined, 29, true)}
          {userPrivacyServiceWidget(false, () => undefined, true)}
        </>,
      ),
      3,
    ],
  ])('%s: each checkbox is named, and no two alike', async (_, show, count) => {
    await show();
    const names = checkboxNames();
    // The count comes first because an empty list of names would pass both checks below.
    expect(names).toHaveLength(count);
    expect(names.filter((n) => n.trim() === '')).toEqual([]);
    // A Set drops repeats, so two equal names among three give size 2 against length 3.
    expect(new Set(names).size).toBe(names.length);
  });
});
