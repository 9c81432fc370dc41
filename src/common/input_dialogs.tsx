import { useDialogTitleId } from '../app/navigator/navigator_view';
import { PickerView } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { NavigationUtil } from '../utils/navigation_util';
import { ToastUtil } from '../utils/toast_util';
import { showCommonDialogWidget, showDialogWidget, slideUpTransition } from './common_function';
import { commonButton } from './common_widget';
import { assetImage } from './images';
import './input_dialogs.css';

interface InputMonthSheetProps {
  leftText: string;
  onChange: (text: string) => void;
  onConfirm: () => void;
  /** A whole number only: anything else typed is dropped and this is said. */
  digitsOnly?: string;
}

/** The most digits a whole-number entry takes. */
const wholeNumberDigits = 3;

function InputMonthSheet({ leftText, onChange, onConfirm, digitsOnly }: InputMonthSheetProps) {
  const [text, setText] = useState('');
  const take = (typed: string) => {
    const kept = digitsOnly === undefined ? typed : typed.replace(/\D/g, '').slice(0, wholeNumberDigits);
    if (digitsOnly !== undefined && kept !== typed) ToastUtil.showInfo(digitsOnly);
    setText(kept);
    // Clearing the field reports nothing, so the caller keeps the last text typed.
    if (kept !== '') onChange(kept);
  };
  const titleId = useDialogTitleId();
  return (
    <div className="imd-screen">
      <div className="imd-card" data-testid="input-month-sheet">
        <div className="imd-header">
          <span className="imd-title" id={titleId}>
            其他
          </span>
          <button type="button" className="imd-close" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
            <img src={assetImage('images/delete.png')} alt="" width={30} height={30} />
          </button>
        </div>
        <div className="imd-divider" />
        <div className="imd-row">
          <span className="imd-left">{leftText}</span>
          <input
            className="imd-field"
            data-testid="input-month-field"
            inputMode={digitsOnly === undefined ? 'decimal' : 'numeric'}
            autoFocus
            value={text}
            onChange={(e) => take(e.target.value)}
          />
        </div>
        {commonButton(() => {
          NavigationUtil.pop();
          onConfirm();
        })}
      </div>
    </div>
  );
}

/**
 * The "other" amount or month count: one number field; the callers check what was typed.
 * Resolves when the sheet closes, however it closes.
 */
export function showInputMonthDialog(
  onChange: (text: string) => void,
  onConfirm: () => void,
  { leftText = '¥', digitsOnly }: { leftText?: string; digitsOnly?: string } = {},
): Promise<unknown> {
  // Completes when the sheet closes, confirmed or not.
  return showCommonDialogWidget(
    <InputMonthSheet leftText={leftText} onChange={onChange} onConfirm={onConfirm} digitsOnly={digitsOnly} />,
  );
}

/** What the one-column picker hands its confirm callback besides the chosen index. */
export interface OptionPicker {
  readonly options: readonly string[];
  readonly title: string;
}

interface OptionPickerSheetProps {
  picker: OptionPicker;
  onConfirm: (picker: OptionPicker, selecteds: number[]) => void;
}

function OptionPickerSheet({ picker, onConfirm }: OptionPickerSheetProps) {
  const [ready, setReady] = useState(false);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 500);
    return () => clearTimeout(timer);
  }, []);
  const columns = [picker.options.map((label, i) => ({ label, value: String(i) }))];
  const titleId = useDialogTitleId();
  return (
    <div className="opk-screen" onClick={() => NavigationUtil.pop()}>
      <div className="opk-sheet" data-testid="option-picker" onClick={(e) => e.stopPropagation()}>
        <div className="opk-header">
          <button type="button" className="opk-action" onClick={() => NavigationUtil.pop()}>
            取消
          </button>
          <span className="opk-title" id={titleId}>
            {picker.title}
          </span>
          <button
            type="button"
            className="opk-action"
            onClick={() => {
              NavigationUtil.pop({ result: [index] });
              onConfirm(picker, [index]);
            }}
          >
            确认
          </button>
        </div>
        <div className="opk-wheel">
          {ready ? (
            <PickerView
              columns={columns}
              value={[String(index)]}
              onChange={(value) => setIndex(Number(value[0] ?? 0))}
              style={{ '--height': '250px', '--item-height': '50px' } as CSSProperties}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * A one-column wheel over texts in a bottom sheet. "确认" closes it and reports the chosen row (the
 * first when the wheel was not moved); "取消" or a tap outside closes it without a call.
 */
export function pickCityWidget(
  onConfirm: (picker: OptionPicker, selecteds: number[]) => void,
  options: readonly string[],
  title: string,
): Promise<number[] | null> {
  const picker: OptionPicker = { options: [...options], title };
  return showDialogWidget<number[]>(<OptionPickerSheet picker={picker} onConfirm={onConfirm} />, {
    barrierDismissible: true,
    transitionBuilder: slideUpTransition,
    transitionDuration: 300,
  });
}
