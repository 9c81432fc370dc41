/*
 * Checks what the amount chooser returns, which toasts it shows and whether it stays open, by
 * playing short scripts of user steps. Each table row lists steps for run, which opens the sheet,
 * performs them one by one and reports the outcome. A second table looks at how edited text turns
 * into a whole number, using the field's text that run stores in fieldSeen. The last test opens
 * the sheet directly to inspect the highlighted cell.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { showChooseMoneyDialog } from './choose_money_page';
import { waitUntil } from '../../test/wait';

const held = eachTestOnStartedApp();

/**
 * One user action: an object presses the cell with that exact text or replaces the field's whole
 * value, and a string names a button or the focus.
 */
type Step = { cell: string } | { type: string } | 'confirm' | 'close' | 'focus';

const sheet = () => screen.queryByTestId('choose-money-sheet');
/** The field's text when "确认" was pressed. */
let fieldSeen = '';

async function run(steps: Step[]) {
  // Two levels tell the outcomes apart: null means the dialog has not resolved yet, while { value:
  // null } means it closed without a choice.
  let closed: { value: number | null } | null = null;
  void showChooseMoneyDialog().then((value) => (closed = { value }));
  await waitUntil(() => expect(sheet()).toBeTruthy());
  held.toasts.length = 0;
  for (const step of steps) {
    // Looked up again for each step; the assertion holds only while the sheet is open, so a step
    // that closes it must come last.
    const s = sheet()!;
    if (step === 'confirm') {
      // Read before the click, because a successful confirm removes the sheet and its field.
      fieldSeen = (within(s).getByTestId('cmy-field') as HTMLInputElement).value;
      fireEvent.click(within(s).getByRole('button', { name: '确认' }));
    } else if (step === 'close') fireEvent.click(within(s).getByRole('button', { name: '关闭' }));
    else if (step === 'focus') fireEvent.focus(within(s).getByTestId('cmy-field'));
    else if ('cell' in step)
      fireEvent.click(
        within(s)
          .getAllByTestId('cmy-cell')
          .find((c) => c.textContent === step.cell)!,
      );
    else fireEvent.change(within(s).getByTestId('cmy-field'), { target: { value: step.type } });
    // Lets the state change render, since the next step's handler compares the new value with the
    // text now shown.
    await settle(20);
  }
  // Gives a closing sheet time to leave the document; without the wait, open could still be true
  // after a confirm.
  await settle(600);
  return {
    closed: closed as { value: number | null } | null,
    toasts: [...held.toasts],
    open: sheet() !== null,
  };
}

describe('the charge amount chooser', { timeout: 30_000 }, () => {
  // The minimum is only a hint while the amount is above 0: 3 toasts and is returned. 0 toasts
  // twice, once when typed because 0 < 5 and once on confirm because it is not above 0, and the
  // sheet stays. Typing 10 passes through 1, which gives the single toast.
  it.each<[string, Step[], { closed: { value: number | null } | null; toasts: string[]; open: boolean }]>([
    ['"确认" at once returns 5', ['confirm'], { closed: { value: 5 }, toasts: [], open: false }],
    [
      'the cell of 100 returns 100',
      [{ cell: '100元' }, 'confirm'],
      { closed: { value: 100 }, toasts: [], open: false },
    ],
    [
      '3 toasts and still returns 3',
      [{ type: '3' }, 'confirm'],
      { closed: { value: 3 }, toasts: ['info:最低支付金额为5元'], open: false },
    ],
    [
      '0 toasts and stays',
      [{ type: '0' }, 'confirm'],
      { closed: null, toasts: ['info:最低支付金额为5元', 'info:最低支付金额为5元'], open: true },
    ],
    [
      'typing 10 toasts once, after the 1',
      [{ type: '1' }, { type: '10' }],
      { closed: null, toasts: ['info:最低支付金额为5元'], open: true },
    ],
    [
      '5, 50 and 0005 toast nothing',
      [{ type: '5' }, { type: '50' }, { type: '0005' }, 'confirm'],
      { closed: { value: 5 }, toasts: [], open: false },
    ],
    [
      'empty: no toast on clearing, a hint on "确认", stays',
      [{ type: '' }, 'confirm'],
      { closed: null, toasts: ['info:请输入预付金额'], open: true },
    ],
    [
      'the close icon returns nothing',
      [{ cell: '50元' }, 'close'],
      { closed: { value: null }, toasts: [], open: false },
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  // With "10.0" shown, "10.05" contains the preset's text, which becomes "10" and leaves "105";
  // "510.0" becomes "510" the same way. "5.5" is typed over "5", which is no preset text, so only
  // the point is dropped and "55" remains.
  it.each<[string, Step[], string, number]>([
    ['"5.5" keeps its digits only', [{ type: '5.5' }], '55', 55],
    ['a letter or sign is dropped', [{ type: '1a2-' }], '12', 12],
    ['a preset edited at its end', [{ cell: '10元' }, { type: '10.05' }], '105', 105],
    ['a preset edited at its start', [{ cell: '10元' }, { type: '510.0' }], '510', 510],
    ['a preset focused shows its whole number', [{ cell: '20元' }, 'focus'], '20', 20],
    ['a preset shortened', [{ cell: '15元' }, { type: '15.' }], '15', 15],
  ])('%s', async (_name, steps, field, returned) => {
    const done = await run([...steps, 'confirm']);
    expect([fieldSeen, done.closed]).toEqual([field, { value: returned }]);
  });

  it('a preset shows with one decimal and is highlighted alone', async () => {
    void showChooseMoneyDialog();
    await waitUntil(() => expect(sheet()).toBeTruthy());
    const cells = () => within(sheet()!).getAllByTestId('cmy-cell');
    // The first cell is lit from the start, matching the field's initial 5.
    expect(cells().map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(cells()[1]!);
    await settle(20);
    // The decimal appears only after a cell is pressed; focusing the field would turn it into
    // "10".
    expect((within(sheet()!).getByTestId('cmy-field') as HTMLInputElement).value).toBe('10.0');
    expect(cells().map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });
});
