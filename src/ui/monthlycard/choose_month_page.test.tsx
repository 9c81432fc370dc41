import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRoute } from '../../app/navigator/navigator_view';
import { setPayWidgetBuilder, showCommonDialogWidget } from '../../common/common_function';
import { globalInfo } from '../../constant/user_info';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { ChooseMonthPage } from './choose_month_page';
import { monthlyScreensFixture } from './monthly_screens_fixture';
import { cardsUnreadText } from './period_product_rules';
import { waitUntil } from '../../test/wait';

const screens = monthlyScreensFixture();
const ctx = screens.transport;
const blue = '粤B12345';

/** The payment sheet as a fixture: it shows what it was given and closes as the test says. */
let sheetArgs: unknown[] = [];
/**
 * Arguments are pushed on each render, so the tests look at the last entry or expect an empty
 * array, never a length. An empty sheetArgs means that no payment sheet was drawn.
 */
function PaySheetFixture() {
  const route = useRoute();
  sheetArgs.push(route.settings.arguments);
  return (
    <div data-testid="pay-fixture">
      <button type="button" onClick={() => NavigationUtil.pop({ result: { result: true, payMoney: 1 } })}>
        paid
      </button>
      <button type="button" onClick={() => NavigationUtil.pop({ result: false })}>
        cancelled
      </button>
    </div>
  );
}

// The builder stays set after openSheet, so it is cleared here before the next test.
afterEach(() => setPayWidgetBuilder(null));

/**
 * Three copies cost 850 rather than 3 × 300 = 900, and a renew price exists for one copy alone, so
 * the total tells which price list was used. Overrides in fields win because they are spread last.
 */
const card = (fields: Record<string, unknown>) =>
  MonthlyCard.fromJson({
    id: 'MP2001',
    operatorId: 2,
    periodType: 'MONTH',
    userEnabled: true,
    purchasePrices: [
      { copies: 1, price: 300 },
      { copies: 3, price: 850 },
    ],
    renewPrices: [{ copies: 1, price: 280 }],
    ...fields,
  } as never);

/** Opens the sheet as the openers do; resolves what it closes with. */
async function openSheet(fields: Record<string, unknown>, active = true) {
  sheetArgs = [];
  setPayWidgetBuilder(() => <PaySheetFixture />);
  globalInfo.userInfo = await HttpServer.getUserInfo();
  const record = MonthlyCardRecord.fromJson({ plateNo: blue, productId: 'MP2001', active } as never);
  const closed = showCommonDialogWidget<unknown>(<ChooseMonthPage />, {
    arguments: { monthlyCard: card(fields), monthlyCardRecord: record },
    barrierDismissible: true,
  });
  await waitUntil(() => expect(screen.getByTestId('choose-month-sheet')).toBeTruthy());
  await settle(50);
  // Wrapped: an async function would wait for the sheet to close.
  return { closed };
}

const sheet = () => screen.getByTestId('choose-month-sheet');
const tiles = () => within(sheet()).getAllByTestId('cm-tile');
const labels = () => tiles().map((t) => t.textContent);
/**
 * Index of the pressed tile, or -1 when none is pressed; 5 is the last of the six tiles.
 */
const selected = () => tiles().findIndex((t) => t.getAttribute('aria-pressed') === 'true');
const total = () => within(sheet()).getByTestId('pay-total').textContent;
const tap = async (label: string) => {
  // The first tile with the label is clicked: when the last tile also reads 3, this still means
  // the regular one.
  fireEvent.click(tiles().find((t) => t.textContent === label)!);
  await settle(50);
};
const pay = async () => {
  fireEvent.click(within(sheet()).getByText('立即支付'));
  await settle(100);
};

async function typeOther(text: string) {
  // The last tile is found by its place, since its label changes once a number is typed.
  fireEvent.click(tiles().at(-1)!);
  await settle(50);
  await waitUntil(() => expect(screen.getByTestId('input-month-field')).toBeTruthy());
  fireEvent.change(screen.getByTestId('input-month-field'), { target: { value: text } });
  fireEvent.click(within(screen.getByTestId('input-month-sheet')).getByRole('button', { name: '确认' }));
  await settle(600);
}

describe('the renewal months sheet', { timeout: 30_000 }, () => {
  it('limit 4: tile 6 relabels the last tile 4 and selects it; tile 3 then keeps that label', async () => {
    await openSheet({ limitCopies: 4 });
    await tap('6');
    // 6 exceeds the limit and no tile reads 4, so the last tile (index 5) takes that label.
    expect([labels().at(-1), selected()]).toEqual(['4', 5]);
    expect(screens.toasts).toEqual(['info:当前月卡规则下，最多可包4份']);
    await tap('3');
    expect([labels(), selected()]).toEqual([['1', '3', '6', '9', '12', '4'], 1]);
  });

  it('limit 6: tile 12 selects tile 6', async () => {
    await openSheet({ limitCopies: 6 });
    await tap('12');
    // The limit of 6 has a tile of its own (index 2), so the last one keeps 其他.
    expect([labels().at(-1), selected()]).toEqual(['其他', 2]);
  });

  it('"其他" 5 with limit 3 reads 3; 0 never pays; "−3" is taken as 3', async () => {
    await openSheet({ limitCopies: 3 });
    await typeOther('5');
    // The clamp to 3 stays on the last tile, although the tile at index 1 reads 3 as well.
    expect([labels().at(-1), selected()]).toEqual(['3', 5]);
    await typeOther('0');
    await pay();
    expect(screen.queryByTestId('pay-fixture')).toBeNull();
    // The field keeps digits only: "−3" is 3, said as refused.
    screens.toasts.length = 0;
    await typeOther('-3');
    expect([labels().at(-1), total(), screens.toasts]).toEqual([
      '3',
      '¥ 850.00',
      ['info:请输入正确的续费月数'],
    ]);
    expect(sheetArgs).toEqual([]);
  });

  it.each([
    ['refused', { code: 500, message: '服务繁忙' }],
    ['dropped', { drop: true }],
  ])(
    'a period-order query %s prices nothing and pays nothing; "重试" prices the renewal',
    async (_kind, failure) => {
      ctx.standin.state.periods.instances[0].record.end = '2020-01-01';
      // Scripted before the sheet opens, because init sends the order query at once.
      ctx.standin.script({ path: '/api/v2/mobile/period-product-orders', ...failure });
      await openSheet({ limitCopies: 12 });
      const unread = await waitUntil(() => within(sheet()).getByTestId('cm-order-unread'));
      expect(unread.textContent).toContain(cardsUnreadText);
      expect(total()).toBe('¥ 0.00');
      await tap('3');
      // Tapping a tile while the order is unread selects it but leaves the total at zero.
      expect(total()).toBe('¥ 0.00');
      await pay();
      expect(sheetArgs).toEqual([]);
      fireEvent.click(within(unread).getByRole('button', { name: '重试' }));
      await waitUntil(() => expect(within(sheet()).queryByTestId('cm-order-unread')).toBeNull());
      await tap('1');
      expect(total()).toBe('¥ 280.00');
    },
  );

  it.each<[string, string, string, string[]]>([
    ['2a: the letter is dropped', '2a', '2', ['info:请输入正确的续费月数']],
    [
      'abc: nothing is left, the months are asked for',
      'abc',
      '其他',
      ['info:请输入正确的续费月数', 'info:请输入正确的续费月数'],
    ],
    ['0: no months', '0', '0', ['info:请输入正确的续费月数']],
    ['12: a whole number within the limit', '12', '12', []],
  ])('"其他" %s', async (_, typed, label, toasts) => {
    await openSheet({ limitCopies: 12 });
    screens.toasts.length = 0;
    await typeOther(typed);
    // "abc" yields two toasts: one for the refused letters, one from setMonth because the label
    // still holds no number. "0" is all digits, so it brings the second kind alone.
    expect([labels().at(-1), selected(), screens.toasts]).toEqual([label, 5, toasts]);
    await pay();
    expect(screen.queryByTestId('pay-fixture') !== null).toBe(label === '2' || label === '12');
  });

  it('an active card the platform renews: tile 1 at the renew price, tile 3 at the purchase tier', async () => {
    ctx.standin.state.periods.instances[0].record.end = '2020-01-01';
    await openSheet({ limitCopies: 12 });
    await waitUntil(() => expect(total()).toBe('¥ 280.00'));
    await tap('3');
    // renewPrices has no entry for three copies, so the purchase tier applies.
    expect(total()).toBe('¥ 850.00');
  });

  it('a cancelled payment keeps the sheet; a paid one closes it with the payment result', async () => {
    const { closed } = await openSheet({ limitCopies: 12 });
    await tap('3');
    await pay();
    expect(sheetArgs.at(-1)).toMatchObject({
      carId: 7001,
      copies: 3,
      plateNumber: blue,
      productId: 'MP2001',
      operatorId: 2,
      effectType: 'IMMEDIATE',
    });
    fireEvent.click(screen.getByText('cancelled'));
    await settle(600);
    expect(sheet()).toBeTruthy();
    expect(labels()[selected()]).toBe('3');
    // A second payment sheet can open because the cancelled outcome let the first run end.
    await pay();
    fireEvent.click(screen.getByText('paid'));
    expect(await closed).toEqual({ result: true, payMoney: 1 });
  });
});
