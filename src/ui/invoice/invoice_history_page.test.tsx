/*
 * Opens the invoice history page in the started app, with the invoice query replaced by seven
 * fixed records, and taps its rows. The first three records are refused with a toast, the others
 * open the detail over the list. The long test walks through those details in one page visit,
 * closing each before it opens the next, so values left over from an earlier detail would show up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../app/navigator/navigator';
import { InvoiceRecord } from '../../model';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setInvoiceOpsForTesting } from './invoice_ops';

const held = eachTestOnStartedApp(() => setInvoiceOpsForTesting(null));

const bill = (plateNumber: string, money: number) => ({
  plateNumber,
  money,
  parkLocation: '福华三路',
  parkStartTime: '2026-12-01 08:00:00',
  parkEndTime: '2026-12-01 09:30:00',
});
const card = (plateNumber: string) => ({
  plateNumber,
  periodProductName: '福田区路边月卡',
  chineseChannel: '微信支付',
  time: '2026-11-30 12:00:00',
  invoiceMoney: 150,
  copies: 1,
});
/**
 * The tests pick rows by their index here, so the order matters: 0 to 2 are refused, 3 has bills,
 * channel and picture, 4 has cards, 5 has neither state nor entries, 6 has one bill without a
 * parking place.
 */
const records = [
  { status: 'INVOICE_FAILURE', sumMoney: 1 },
  { status: 'INVOIC_PROCESSING', sumMoney: 2 },
  { status: 'NEGATIVED', sumMoney: 3 },
  {
    status: 'INVOICED',
    sumMoney: 18,
    submitTime: '2026-12-05 10:00:00',
    imageUrl: 'https://platform.example/files/invoice.png',
    channels: [{ payChannel: 'ALIPAY' }],
    operatorBillDtoList: [bill('粤B11111', 6), bill('粤B22222', 6), bill('粤B33333', 6)],
  },
  { status: 'INVOICED', sumMoney: 300, invoiceInfoDtos: [card('粤B11111'), card('粤B22222')] },
  { sumMoney: 0, imageUrl: '' },
  {
    status: 'INVOICED',
    sumMoney: 6,
    // The payment rows' fallbacks are not this page's: it shows the parking start and place only.
    operatorBillDtoList: [
      {
        ...bill('粤B44444', 6),
        parkLocation: null,
        chargeStartTime: '2026-12-01 08:15:00',
        parkRoadsideName: '福华路段',
      },
    ],
  },
];

/**
 * Page 1 answers with all the records and any other page with none, so loading further cannot add
 * the same rows again. The push is not awaited; the page's test id shows that it is up.
 */
async function open() {
  setInvoiceOpsForTesting({
    queryMyInvoice: async (page: number) =>
      page === 1 ? records.map((r) => InvoiceRecord.fromJson(r as never)) : [],
  });
  void NavigationUtil.push({ routeName: '/invoice-history-page' });
  await screen.findByTestId('invoice-history-page');
  await settle(50);
}

const rows = () => within(screen.getByTestId('invoice-history-page')).getAllByTestId('invoice-history');
const detail = () => screen.queryByTestId('invoice-detail-page');
/**
 * The detail is no route of its own, so the top route tells only whether a tap left the history
 * page.
 */
const top = () => navigatorKey.current!.routes.at(-1)!;

describe('InvoiceHistoryPage', () => {
  it('requests that did not issue say why and open nothing', async () => {
    await open();
    expect(rows().map((r) => within(r).getByTestId('invoice-state').textContent)).toEqual([
      '开票失败',
      '开票中',
      '无效票据',
      '已开票',
      '已开票',
      '',
      '已开票',
    ]);
    // Clicked in list order, because the toasts are compared as an ordered list.
    for (const i of [0, 1, 2]) fireEvent.click(rows()[i]);
    await settle();
    expect(held.toasts).toEqual([
      'info:开票失败，请联系客服。',
      'info:开票处理中，请稍后查看。',
      'info:由于系统原因，当前发票无法使用，请重新开票。',
    ]);
    expect(detail()).toBeNull();
  });

  it('the detail counts what the request covered; card rows do nothing, bill rows open the bill', async () => {
    await open();
    // The detail can be read right after the click, since goToDetail fills its fields and notifies
    // without waiting for anything.
    const countOf = (i: number) => {
      fireEvent.click(rows()[i]);
      return within(detail()!).getByTestId('invoice-bill-count').textContent;
    };
    // The trailing space is the one the page puts between the count and the arrow image.
    expect(countOf(3)).toBe('共3个停车账单 ');
    const shown = detail()!;
    expect(within(shown).getByText('合计 ¥18.00')).toBeTruthy();
    expect(within(shown).getAllByTestId('invoice-bill-item')[0].textContent).toContain('支付宝');
    // The bill runs from 08:00 to 09:30, which is 5400 seconds, or 1时30分0秒.
    expect(within(shown).getAllByTestId('invoice-bill-item')[0].textContent).toContain('已停 1时30分0秒');
    await settle(2100);
    const depth = navigatorKey.current!.routes.length;
    act(() => void navigatorKey.current!.maybePop());
    await settle();
    // Back closes the detail and leaves the route count as it was, because the page takes the back
    // for itself while the detail is open.
    expect([detail(), navigatorKey.current!.routes.length]).toEqual([null, depth]);
    expect(NavigationUtil.routePaths).not.toContain('电子发票详情');

    expect(countOf(4)).toBe('共2个月卡账单 ');
    const cards = within(detail()!).getAllByTestId('invoice-card-item');
    expect(cards[0].textContent).toContain('包月数量 1');
    // The row's own element is the first child of the test id wrapper. Card rows get null as their
    // tap handler, so the history page stays on top.
    fireEvent.click(cards[0].firstElementChild!);
    await settle(50);
    expect(top().settings.name).toBe('/invoice-history-page');
    fireEvent.click(within(detail()!).getByRole('button', { name: '返回' }));
    await settle();

    // With no state the record is not refused, and with no bills it falls to the card branch,
    // which counts zero entries and shows the empty view.
    expect(countOf(5)).toBe('共0个月卡账单 ');
    expect(within(detail()!).getByTestId('no-data')).toBeTruthy();
    // No picture: the placeholder stays and a tap opens no viewer.
    fireEvent.click(within(detail()!).getByRole('button', { name: '电子发票图片' }));
    await settle(50);
    expect([
      screen.queryByTestId('photo-detail-page'),
      within(detail()!).queryByTestId('invoice-picture'),
    ]).toEqual([null, null]);
    fireEvent.click(within(detail()!).getByRole('button', { name: '返回' }));

    // A request without channels shows no channel, not the one opened before.
    expect(countOf(6)).toBe('共1个停车账单 ');
    const item = within(detail()!).getByTestId('invoice-bill-item');
    expect(item.textContent).not.toContain('支付宝');
    expect(item.textContent).toContain('2026-12-01 08:00:00');
    // The missing place stays blank and the time is the parking start, although the bill has a
    // charging start and a section name.
    expect(item.textContent).not.toMatch(/08:15|福华路段/);
    fireEvent.click(item.firstElementChild!);
    await settle(50);
    expect(top().settings.name).toBe('/bill-detail-page');
    // The tapped bill itself travels in the route arguments, so its plate shows that the right
    // entry was passed on.
    expect((top().settings.arguments as { billInfo: { plateNumber: string } }).billInfo.plateNumber).toBe(
      '粤B44444',
    );
  }, 15_000);

  it('a picture opens full screen', async () => {
    await open();
    fireEvent.click(rows()[3]);
    // The tap handler sits on the element around the picture, so the viewer opens whether or not
    // the image has loaded.
    fireEvent.click(within(detail()!).getByRole('button', { name: '电子发票图片' }));
    await settle(100);
    expect(await screen.findByTestId('photo-detail-page')).toBeTruthy();
  });
});
