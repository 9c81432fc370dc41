import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useSystemBack } from '../../app/navigator/navigator_view';
import { useNotifier } from '../../base/use_view_model';
import { KeyboardController, plateCellCount } from './keyboard_controller';
import { PlateKeyboard } from './plate_keyboard';
import { defaultPlateStyles, type PlateStyles } from './plate_styles';
import './plate_input.css';

export interface PlateInputFieldProps {
  cellWidth: number;
  cellHeight: number;
  /** Taken once, when the field is made; without one the field makes its own. */
  keyboardController?: KeyboardController;
  onChanged: (cells: string[], plateNumber: string) => void;
  onKeyboardShow?: (isShowing: boolean) => void;
  styles?: PlateStyles;
}

/** Where the keyboard goes: the page's own layer, so it stays with its page and inside the phone screen. */
function overlayHost(field: HTMLElement | null): HTMLElement {
  return (field?.closest('.nav-layer') ?? field?.closest('.app-shell') ?? document.body) as HTMLElement;
}

/** The eight-cell plate entry; its own keyboard slides up from the bottom of the page. */
export function PlateInputField({
  cellWidth,
  cellHeight,
  keyboardController,
  onChanged,
  onKeyboardShow,
  styles = defaultPlateStyles,
}: PlateInputFieldProps) {
  const [controller] = useState(() => keyboardController ?? new KeyboardController());
  const [, setShownText] = useState('');
  const root = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setHost(overlayHost(root.current)), []);
  useNotifier(controller);
  // Read afresh at each call.
  const callbacks = useRef({ onChanged, onKeyboardShow });
  callbacks.current = { onChanged, onKeyboardShow };

  const writeCell = (index: number, text: string) => {
    if (!controller.writeCell(index, text)) return;
    if (text !== '') {
      setShownText(controller.plateNumber);
      if (index >= 7 && controller.cursorIndex >= 7) controller.hideKeyboard();
    } else {
      controller.notifyListeners();
    }
    callbacks.current.onChanged(controller.cells, controller.plateNumber);
  };

  // Attach on first render, so a plate set right after the field appears reaches it.
  controller.styles = defaultPlateStyles;
  controller._valueNotifier = setShownText;
  controller.onPlateNumberChanged = writeCell;

  useEffect(() => {
    controller._valueNotifier = setShownText;
    return () => {
      controller._valueNotifier = null;
      controller.dispose();
    };
  }, [controller]);

  // A back press while the keyboard shows only hides it.
  useSystemBack(() => controller.handleBack());

  const tapCell = (index: number) => {
    controller.cursorIndex = controller.plateNumber === '' ? 0 : index;
    controller.showKeyboard();
    callbacks.current.onKeyboardShow?.(controller.overlayEntry !== null);
  };

  const entry = controller.overlayEntry;
  return (
    <div ref={root} className="plate-input-field" data-testid="plate-input-field">
      {Array.from({ length: plateCellCount }, (_, index) => {
        const text = controller.cells[index];
        return (
          <button
            type="button"
            key={index}
            className="plate-cell"
            data-testid={`plate-cell-${index}`}
            data-cursor={index === controller.cursorIndex}
            // An empty cell draws nothing: its place and character are its name, and the framed one is current.
            aria-label={text ? `车牌第${index + 1}位 ${text}` : `车牌第${index + 1}位`}
            aria-current={index === controller.cursorIndex ? 'true' : undefined}
            onClick={() => tapCell(index)}
            style={{
              width: cellWidth,
              height: cellHeight,
              background: styles.cellFill,
              borderRadius: styles.cellRadius,
              border: index === controller.cursorIndex ? styles.cursorBorder : styles.cellBorder,
              ...styles.plateTextStyle,
            }}
          >
            {text}
          </button>
        );
      })}
      {entry && host
        ? createPortal(
            <PlateKeyboard
              key={entry.id}
              controller={controller}
              styles={styles}
              onPlateNumberChanged={writeCell}
              onDone={() => controller.hideKeyboard()}
            />,
            host,
          )
        : null}
    </div>
  );
}
