/*
 * Draws the plate keyboard and turns key presses into cell writes at the controller's cursor. A
 * press goes first to the owner's callback, which writes the cell, then moves the cursor, may turn
 * the page, and finally notifies the controller's listeners. Cursor and showing flag live in the
 * shared controller; the open page and the slide-in state belong to this one keyboard and start
 * over when a new one is built.
 */
import { useEffect, useState } from 'react';
import type { KeyboardController } from './keyboard_controller';
import { KeyboardButton } from './keyboard_button';
import type { PlateStyles } from './plate_styles';

/**
 * The order is fixed: typing and backspace turn pages by index, 1 after a province and 0 at the
 * first cell.
 */
export const keyboardPages = ['区域简称', '数字字母', '特殊字符'] as const;

/**
 * Each character becomes one key and also its React key, so a character may appear once per page.
 */
export const provinceKeys = [
  ...'京津晋冀蒙辽黑吉沪',
  ...'苏浙皖闽赣鲁豫鄂湘',
  ...'粤桂琼渝川贵云藏陕',
  ...'甘青宁港澳台',
];

export const specialKeys = [...'警使领济广挂空海南', ...'成兰港澳台学电试临', 'I', 'O'];

export const alphabetRows = [[...'1234567890'], [...'QWERTYUIOP'], [...'ASDFGHJKL'], [...'ZXCVBNM']];
/** Letters that plates never carry among letters and digits (they read as 1 and 0). */
export const disabledLetters = new Set(['I', 'O']);

/**
 * Places in a grid page, backspace included. The 33 provinces get 2 blanks and the 20 special keys
 * get 15, so backspace lands in the 36th place on both; a list of more than 35 would push it
 * further.
 */
const gridCells = 36;
/**
 * Left and right padding per letter row, matched by index to the rows above. With 33-wide keys and
 * the 45-wide backspace the rows come to 340, 340, 337 and 336 before any gaps.
 */
const alphabetInsets = [5, 5, 20, 30];

function BackspaceIcon({ tint }: { tint: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" data-image="images/backspace.png">
      <path
        d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z M11 9l6 6 M17 9l-6 6"
        fill="none"
        stroke={tint}
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface PlateKeyboardProps {
  controller: KeyboardController;
  styles: PlateStyles;
  /**
   * An empty text clears the cell.
   */
  onPlateNumberChanged: (index: number, text: string) => void;
  onDone: () => void;
}

/** The plate keyboard: provinces, letters and digits, special characters. */
export function PlateKeyboard({ controller, styles, onPlateNumberChanged, onDone }: PlateKeyboardProps) {
  const [pageIndex, setPageIndex] = useState(0);
  const entry = controller.overlayEntry;
  // A keyboard that slides in is first drawn below the edge and moved up a frame later, so there
  // is a position to slide from; one that replaces a showing keyboard starts in place.
  const [placed, setPlaced] = useState(!entry?.slideIn);
  useEffect(() => {
    if (placed) return;
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, [placed]);
  // The controller's fields are plain values that React does not watch, so a key press bumps this
  // counter to draw again.
  const [, redraw] = useState(0);
  const inView = placed && controller.isKeyboardShowing;

  // The write must come before the cursor moves, because the cursor names the cell to write. At 7
  // the last cell is filled and the cursor becomes 8, where further keys are ignored.
  const typeKey = (c: string) => {
    if (controller.cursorIndex > 7) return;
    onPlateNumberChanged(controller.cursorIndex, c);
    controller.cursorIndex += 1;
    if (pageIndex === 0) setPageIndex(1);
    redraw((n) => n + 1);
    controller.notifyListeners();
  };

  const backspace = () => {
    // Behind the eighth cell there is no cell to clear: only the mark steps back.
    if (controller.cursorIndex < 8) onPlateNumberChanged(controller.cursorIndex, '');
    if (controller.cursorIndex > 0) controller.cursorIndex -= 1;
    // Applies from whichever page is open, since the first cell is normally a province.
    if (controller.cursorIndex === 0) setPageIndex(0);
    redraw((n) => n + 1);
    controller.notifyListeners();
  };

  // A disabled key is one passed without an action; its character still shows.
  const key = (c: string, enabled = true, width?: number | string) => (
    <KeyboardButton
      key={c}
      content={c}
      label={c}
      textColor={styles.keyTextColor}
      background={styles.keyBackground}
      disabledBackground={styles.disabledKeyBackground}
      pressedOpacity={0.3}
      width={width}
      onPress={enabled ? () => typeKey(c) : undefined}
    />
  );
  const backspaceKey = (width?: number | string, height = 48) => (
    <KeyboardButton
      key="backspace"
      content={<BackspaceIcon tint={styles.backspaceTint} />}
      label="删除"
      textColor={styles.keyTextColor}
      background={styles.keyBackground}
      disabledBackground={styles.disabledKeyBackground}
      pressedOpacity={0.8}
      width={width}
      height={height}
      onPress={backspace}
    />
  );
  const grid = (keys: string[]) => (
    <div className="plate-keyboard-grid">
      {keys.map((c) => key(c))}
      {Array.from({ length: gridCells - keys.length - 1 }, (_, i) => (
        <span key={`blank-${i}`} />
      ))}
      {backspaceKey()}
    </div>
  );

  // Hiding moves the keyboard out of view but leaves it mounted, so its keys still answer while it
  // slides away.
  return (
    <div
      className="plate-keyboard"
      data-testid="plate-keyboard"
      data-showing={controller.isKeyboardShowing}
      style={{ transform: inView ? 'translateY(0)' : 'translateY(100%)' }}
    >
      <div className="plate-keyboard-header">
        {keyboardPages.map((title, index) => (
          <button
            key={title}
            type="button"
            className="plate-keyboard-tab"
            aria-pressed={pageIndex === index}
            onClick={() => setPageIndex(index)}
          >
            {title}
          </button>
        ))}
        <span className="plate-keyboard-gap" />
        <button type="button" className="plate-keyboard-done" onClick={onDone}>
          完成
        </button>
      </div>
      <div className="plate-keyboard-body" style={{ background: styles.keyboardBackground }}>
        {pageIndex === 0 ? grid(provinceKeys) : null}
        {pageIndex === 2 ? grid(specialKeys) : null}
        {pageIndex === 1 ? (
          <div className="plate-keyboard-alphabets">
            {alphabetRows.map((row, r) => (
              <div
                key={r}
                className="plate-keyboard-row"
                style={{ paddingLeft: alphabetInsets[r], paddingRight: alphabetInsets[r] }}
              >
                {row.map((c) => key(c, !disabledLetters.has(c), 33))}
                {r === 3 ? backspaceKey(45, 46) : null}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
