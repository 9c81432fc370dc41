/*
 * Drives the plate entry in a rendered DOM with a real controller, so taps, keys and assignments
 * run through field, keyboard and controller together. Results are read back from both ends: the
 * cells, the mark and the open page from the DOM, the plate text and the showing flag from the
 * controller. The keyboard is not drawn until a cell has been tapped, so a test taps a cell before
 * it presses a key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardController } from './keyboard_controller';
import { PlateInputField } from './plate_input_field';

/**
 * The default controller is made afresh at each call, so tests share no cells or cursor. The
 * caller gets back the same object the field uses and can set the plate or cursor from outside.
 */
function showField(controller = new KeyboardController()) {
  const onChanged = vi.fn();
  const onKeyboardShow = vi.fn();
  render(
    <PlateInputField
      cellWidth={30}
      cellHeight={30}
      keyboardController={controller}
      onChanged={onChanged}
      onKeyboardShow={onKeyboardShow}
    />,
  );
  return { controller, onChanged, onKeyboardShow };
}

const cell = (i: number) => screen.getByTestId(`plate-cell-${i}`);
/** A key by its label, or a header button by its text. */
const button = (label: string) =>
  document.querySelector<HTMLButtonElement>(`.plate-key[aria-label="${label}"]`) ??
  [...document.querySelectorAll<HTMLButtonElement>('.plate-keyboard-header button')].find(
    (b) => b.textContent === label,
  )!;
/**
 * A label that is not on the open page finds no element and the click throws, so a press also
 * proves that its key is drawn.
 */
const press = (label: string) => fireEvent.click(button(label));
/**
 * Each click is flushed before the next lookup: 京 turns the page, and A is then found among the
 * letters now drawn.
 */
const type = (...keys: string[]) => keys.forEach(press);
const cells = () => Array.from({ length: 8 }, (_, i) => cell(i).textContent);
/**
 * Gives -1 when no cell carries the mark, as with the cursor at 8.
 */
const marked = () => cells().findIndex((_, i) => cell(i).dataset.cursor === 'true');
const page = () => document.querySelector('.plate-keyboard-tab[aria-pressed="true"]')!.textContent;

describe('PlateInputField', () => {
  it('each cell is named by its place and character, and the cell under the cursor is the current one', () => {
    showField();
    const named = () => screen.getAllByRole('button', { name: /^车牌第\d位/ });
    const current = () => named().filter((b) => b.getAttribute('aria-current') === 'true');
    expect(named().map((b) => b.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 8 }, (_, i) => `车牌第${i + 1}位`),
    );
    expect(current()).toEqual([cell(0)]);
    fireEvent.click(cell(0));
    type('京', 'A');
    expect(
      named()
        .slice(0, 3)
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['车牌第1位 京', '车牌第2位 A', '车牌第3位']);
    expect(current()).toEqual([cell(2)]);
    expect(screen.getByRole('button', { name: '车牌第3位', current: true })).toBe(cell(2));
  });

  it('a fresh entry starts at the first cell on the province page, whatever cell is tapped', () => {
    const { onKeyboardShow } = showField();
    fireEvent.click(cell(5));
    expect(marked()).toBe(0);
    expect(page()).toBe('区域简称');
    expect(onKeyboardShow).toHaveBeenCalledWith(true);
  });

  it('a province turns to letters and digits; the special page stays', () => {
    showField();
    fireEvent.click(cell(0));
    type('京');
    expect(page()).toBe('数字字母');
    expect(marked()).toBe(1);
    press('特殊字符');
    type('警');
    expect(page()).toBe('特殊字符');
  });

  it('the eighth character fills the last cell, hides the keyboard and marks no cell', () => {
    const { controller, onChanged } = showField();
    fireEvent.click(cell(0));
    // The eighth write goes to index 7 with the cursor at 7, which hides the keyboard; the cursor
    // then moves on to 8, which no cell has.
    type('京', 'A', '1', '2', '3', '4', '5', '6');
    expect(controller.isKeyboardShowing).toBe(false);
    expect(marked()).toBe(-1);
    // The callback gets the controller's own array, which each key changes in place, so earlier
    // recorded calls show these contents too; the plate string keeps the value of its call.
    expect(onChanged).toHaveBeenLastCalledWith(['京', 'A', '1', '2', '3', '4', '5', '6'], '京A123456');
    // Keys pressed while it slides out write nothing and leave the cursor behind the last cell.
    type('7');
    expect(controller.plateNumber).toBe('京A123456');
    press('删除');
    expect(marked()).toBe(7);
  });

  it('backspace first steps back, then clears the marked cell; at the first cell it turns to provinces', () => {
    const { onChanged } = showField();
    fireEvent.click(cell(0));
    type('京', 'A');
    // After two keys the cursor is 2. This press clears cell 2, already empty, and steps to 1; the
    // next clears A and steps to 0; the third clears 京 and stays at 0.
    press('删除');
    expect(cells().slice(0, 2)).toEqual(['京', 'A']);
    expect(marked()).toBe(1);
    press('删除');
    expect(cells()[1]).toBe('');
    expect(marked()).toBe(0);
    expect(page()).toBe('区域简称');
    press('删除');
    expect(cells()[0]).toBe('');
    expect(marked()).toBe(0);
    expect(onChanged).toHaveBeenLastCalledWith(Array(8).fill(''), '');
  });

  // Cells 0 to 4 are filled. Typing at 5 leaves the keyboard open; typing at 7 hides it although 5
  // and 6 are still empty. The plate joins the cells without gaps, so both rows give 京A1234.
  it.each([
    [5, ['京', 'A', '1', '2', '3', '4', '', ''], true],
    [7, ['京', 'A', '1', '2', '3', '', '', '4'], false],
  ])('tapping cell %i of 京A123 and typing 4', (tapped, expected, showing) => {
    const { controller } = showField();
    fireEvent.click(cell(0));
    type('京', 'A', '1', '2', '3');
    fireEvent.click(cell(tapped));
    // The second tap builds a new keyboard, which starts on the provinces, so the digits must be
    // opened again.
    press('数字字母');
    type('4');
    expect(cells()).toEqual(expected);
    expect(controller.plateNumber).toBe('京A1234');
    expect(controller.isKeyboardShowing).toBe(showing);
  });

  it('I and O are disabled among letters, and type on the special page', () => {
    const { controller } = showField();
    fireEvent.click(cell(0));
    press('数字字母');
    for (const letter of ['I', 'O']) expect(button(letter).disabled).toBe(true);
    press('特殊字符');
    type('I', 'O');
    expect(controller.plateNumber).toBe('IO');
  });

  it('a disabled key keeps its white-at-60 % background and fades only its text', () => {
    showField();
    fireEvent.click(cell(0));
    press('数字字母');
    const [off, on] = [button('I'), button('U')];
    expect(off.style.background).toBe('rgba(255, 255, 255, 0.6)');
    // The text colour alone carries the fade: an alpha of 153 out of 255 is 0.6.
    expect(off.style.color).toBe('rgba(51, 51, 51, 0.6)');
    expect(off.style.opacity).toBe('1');
    expect(on.style.color).toBe('rgb(51, 51, 51)');
  });

  it('setting a plate fills the cells and moves the cursor without calling onChanged', () => {
    const { controller, onChanged } = showField();
    // The setter redraws the field outside any DOM event, so act flushes the redraw before the
    // cells are read. Seven characters leave the cursor at 7.
    act(() => {
      controller.plateNumber = '粤B12345';
    });
    expect(cells()).toEqual([...'粤B12345', '']);
    expect(marked()).toBe(7);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a back press hides a showing keyboard once; the next one is the page’s', () => {
    const { controller } = showField();
    fireEvent.click(cell(0));
    expect(controller.handleBack()).toBe(true);
    expect(controller.isKeyboardShowing).toBe(false);
    // Hiding keeps the overlay entry, so it is the showing flag that turns this second press down.
    expect(controller.handleBack()).toBe(false);
  });

  it('backspace behind the eighth cell clears nothing and marks the eighth', () => {
    const { controller } = showField();
    act(() => {
      controller.plateNumber = '京A123456';
    });
    // The tap brings up the keyboard but puts the cursor at 3, so 8 is set by hand after it. Keys
    // read the cursor from the controller when pressed, so that change needs no redraw.
    fireEvent.click(cell(3));
    act(() => {
      controller.cursorIndex = 8;
    });
    press('删除');
    expect(controller.plateNumber).toBe('京A123456');
    expect(marked()).toBe(7);
  });
});
