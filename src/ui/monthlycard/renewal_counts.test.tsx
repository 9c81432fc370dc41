/*
 * Shows that the card row and the purchase records page count the periods left on the same card
 * differently, and that a tap on either follows its own count. Each case first compares the two
 * counting functions, then renews through the row and again through the records page with both
 * server reads mocked. Toasts and dialogs are shared by the two halves, so the first outcome has
 * to be cleared before the second is read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { startRowApp } from '../../test/row_fixture';
import { waitUntil } from '../../test/wait';
import { NavigationUtil } from '../../utils/navigation_util';
import { MonthlyCardItemWidget } from '../../widgets/item/monthly_card_item_widget';
import { MonthlyMineViewModel } from './monthly_mine_viewmodel';
import { periodsFromProductStart, periodsFromRecordEnd } from './renewal_counts';

const rows = startRowApp();

const end = '2027-01-01';
const record = () =>
  MonthlyCardRecord.fromJson({
    id: 'MO1',
    productId: 'MP1',
    productName: '福田月卡',
    plateNo: '粤B1',
    end,
  } as never);
/**
 * userEnabled is false so that the number of periods still open decides whether renewal is
 * offered.
 */
const product = (fields: Record<string, unknown>) =>
  MonthlyCard.fromJson({ id: 'MP1', periodType: 'MONTH', userEnabled: false, ...fields } as never);

/** What a tap on "立即续费" ended in: the confirmation, or the refusal toast. */
async function outcome(): Promise<'confirms' | 'refuses'> {
  // Either sign ends the wait. It would return at once on a toast or dialog left over from an
  // earlier tap.
  await waitUntil(() =>
    expect(screen.queryByTestId('common-dialog') !== null || rows.toasts.length > 0).toBe(true),
  );
  if (screen.queryByTestId('common-dialog')) return 'confirms';
  expect(rows.toasts).toEqual(['info:当前月卡不能续费']);
  return 'refuses';
}

// A card the user may no longer renew, bought until 2027-01-01: the card row and the purchase
// records count the periods still open each their own way, so the same card can be renewable in
// one and not in the other.
const cases: [
  string,
  Record<string, unknown>,
  [number, number],
  ['confirms' | 'refuses', 'confirms' | 'refuses'],
][] = [
  [
    'no copy limit: the row sells none, the records count 45 days as a period',
    { startDate: '2026-12-01', endLimitDate: '2027-02-15' },
    [0, 1],
    ['refuses', 'confirms'],
  ],
  [
    'no end limit: the row sells its copy limit, the records count none',
    { limitCopies: 5 },
    [5, 0],
    ['confirms', 'refuses'],
  ],
  [
    'a start long before the record ends: 80 days for the row, 19 for the records',
    { startDate: '2026-11-01', endLimitDate: '2027-01-20', limitCopies: 3 },
    [2, 0],
    ['confirms', 'refuses'],
  ],
  [
    'a start after the record ends: 26 days for the row, 45 for the records',
    { startDate: '2027-01-20', endLimitDate: '2027-02-15', limitCopies: 3 },
    [0, 1],
    ['refuses', 'confirms'],
  ],
  [
    'a 7-day product: the copy limit holds the row to 1, the records count 2',
    { periodType: 'DAY', days: 7, startDate: '2027-01-05', endLimitDate: '2027-01-21', limitCopies: 1 },
    [1, 2],
    ['confirms', 'confirms'],
  ],
];

describe('the two renewal counts', { timeout: 30_000 }, () => {
  it.each(cases)('%s', async (_, fields, [rowCount, recordsCount], [row, records]) => {
    // The row counts from the product's start and is capped by limitCopies; the records count from
    // the record's end, without that cap. In the third case 2026-11-01 to 2027-01-20 is 80 days,
    // so 2 periods, while 2027-01-01 to 2027-01-20 is 19 days, so none. In the last, 16 days hold
    // two 7-day copies but the cap leaves 1, and the records get 2 from 20 days.
    expect([
      periodsFromProductStart(product(fields)),
      periodsFromRecordEnd(record(), product(fields)),
    ]).toEqual([rowCount, recordsCount]);
    // Builds a new product on each call, so the row and the records page do not share one object.
    vi.spyOn(HttpServer, 'queryMonthCardById').mockImplementation(async () => product(fields));
    vi.spyOn(HttpServer, 'queryMonthCardRecord').mockResolvedValue([record()]);

    // The card row of 我的月卡.
    const tab = new MonthlyMineViewModel();
    const bought = record();
    // The row is rendered by itself, outside its page, with the callbacks wired to a view model
    // made here.
    const shown = render(
      <MonthlyCardItemWidget
        monthlyCardRecord={bought}
        onRenew={() => void tab.renew(bought, 'ACTIVE')}
        onScope={() => void tab.checkScope(bought)}
      />,
    );
    fireEvent.click(screen.getByTestId('monthly-renew'));
    expect(await outcome()).toBe(row);
    // A refusal opens no dialog, so there is something to pop only after a confirmation.
    if (row === 'confirms') NavigationUtil.pop();
    shown.unmount();
    // Empties the array in place, because outcome reads this same array again for the second tap.
    rows.toasts.length = 0;
    // The dialog may outlast the pop for a moment, and the next outcome would take it for its own.
    await waitUntil(() => expect(screen.queryByTestId('common-dialog')).toBeNull());

    // The same card on 包月记录.
    void NavigationUtil.push({ routeName: '/monthly-record-page' });
    // getByTestId throws on more than one match, so this also holds the list to the single mocked
    // record.
    await waitUntil(() => expect(screen.getByTestId('record-row')).toBeTruthy());
    fireEvent.click(screen.getByTestId('record-button'));
    expect(await outcome()).toBe(records);
  });
});
