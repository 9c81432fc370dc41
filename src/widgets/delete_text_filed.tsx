/*
 * Renders a text input whose content lives in a TextEditingController and whose focus is mirrored
 * in a FocusNode, either passed in by the owner or created here. Typing writes the caret and text
 * to the controller; its listener copies the text into React state, which redraws the input and
 * decides whether the clear button shows. Text set on the controller from outside takes the same
 * path, but onChanged is called only for typing and for the clear button.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { assetImage } from '../common/images';
import { r, w } from '../common/screen_util';
import { FocusNode, TextEditingController } from './text_editing_controller';
import './delete_text_filed.css';

export type KeyboardType = 'text' | 'phone' | 'number' | 'visiblePassword';

export interface DeleteTextFiledOptions {
  /** Absent or true: the underlined default field; false: the plain field. */
  mDefault?: boolean;
  maxLength?: number;
  height?: number | string;
  boxDecoration?: CSSProperties;
  leftIcon?: string;
  /**
   * Distance of the clear button from the right edge; the text's own margins do not use it.
   */
  rightMargin?: number | string;
  /**
   * Bottom border of the plain field; ignored unless mDefault is false.
   */
  border?: string;
  /**
   * Replaces border while the plain field has focus; without it, border stays in use.
   */
  focusedBorder?: string;
  /**
   * Only the color is used, passed to the stylesheet as a custom property.
   */
  hintStyle?: CSSProperties;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
}

export interface DeleteTextFiledProps extends DeleteTextFiledOptions {
  hintLabel: string;
  isPassword: boolean;
  keyboardType: KeyboardType;
}

/**
 * Affects only the on-screen keyboard. Hiding the characters depends on isPassword, not on
 * visiblePassword.
 */
const inputModes: Record<KeyboardType, 'text' | 'tel' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  visiblePassword: 'text',
};

/** A one-line text field with a clear button and, for passwords, a show/hide button. */
export function DeleteTextFiled({
  hintLabel,
  isPassword,
  keyboardType,
  mDefault,
  maxLength = 20,
  height = 35,
  boxDecoration,
  leftIcon,
  rightMargin = w(40),
  border,
  focusedBorder,
  hintStyle,
  controller: givenController,
  focusNode: givenFocus,
  onChanged,
}: DeleteTextFiledProps) {
  // Taken once, when the field is made.
  const [controller] = useState(() => givenController ?? new TextEditingController());
  const [focusNode] = useState(() => givenFocus ?? new FocusNode());
  // Holds the callback from the first render, so that callback must not depend on values captured
  // by later ones.
  const [change] = useState(() => ({ onChanged }));
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isDeleteIconVisible, setDeleteIconVisible] = useState(false);
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);

  // The effect hands back what addListener returns, which React runs as the cleanup on unmount.
  useEffect(
    () =>
      controller.addListener(() => {
        setText(controller.text);
        // Focus is read when the controller notifies, so text set from code while the field is
        // unfocused shows no clear button.
        setDeleteIconVisible(controller.text !== '' && focusNode.hasFocus);
      }),
    [controller, focusNode],
  );

  const hidden = isPassword && !isPasswordVisible;
  const plain = mDefault === false;
  const margin = leftIcon
    ? { marginLeft: 32, marginRight: isDeleteIconVisible ? 32 : 0 }
    : { marginLeft: 10, marginRight: 10 };
  // The default field gets undefined here, which leaves its line to the stylesheet.
  const fieldBorder = plain ? (focused ? (focusedBorder ?? border) : border) : undefined;

  // Emptying the controller from code raises no change event on the input, so onChanged has to be
  // called by hand.
  const clear = () => {
    setDeleteIconVisible(false);
    controller.clear();
    setDeleteIconVisible(controller.text !== '' && focusNode.hasFocus);
    // The owner must never keep an amount or code the field no longer shows.
    change.onChanged?.('');
  };

  return (
    <div className="dtf" style={{ height, ...boxDecoration }} data-testid="delete-text-filed">
      <input
        ref={(el) => {
          // React calls an inline ref with null and then the element again when a render replaces
          // the function, and with null on unmount, so the node does not keep a removed element.
          focusNode.element = el;
        }}
        className={`dtf-input ${plain ? 'dtf-plain' : 'dtf-default'}`}
        style={
          {
            ...margin,
            border: plain ? 'none' : undefined,
            borderBottom: fieldBorder,
            '--dtf-hint': hintStyle?.color,
          } as CSSProperties
        }
        type={hidden ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        placeholder={hintLabel}
        maxLength={maxLength}
        value={text}
        autoComplete={isPassword ? 'current-password' : 'off'}
        onFocus={() => {
          // The node tells the controller's listener and the owner about focus; the local state is
          // what redraws the border.
          focusNode.setFocused(true);
          setFocused(true);
        }}
        onBlur={() => {
          focusNode.setFocused(false);
          setFocused(false);
        }}
        onCopy={hidden ? (e) => e.preventDefault() : undefined}
        onCut={hidden ? (e) => e.preventDefault() : undefined}
        onChange={(e) => {
          // Caps the value in code as well as through the input's attribute: with a limit of 6,
          // eight characters become the first six.
          const next = e.target.value.slice(0, maxLength);
          // selectionStart can be null, in which case the caret goes to the end of the capped
          // text.
          controller.selection = e.target.selectionStart ?? next.length;
          controller.text = next;
          // Called after the controller is updated, so an owner that reads the controller inside
          // the callback finds the new text.
          change.onChanged?.(next);
        }}
        onSelect={(e) => controller.setSelection(e.currentTarget.selectionStart ?? 0)}
      />
      {leftIcon ? (
        <img
          className="dtf-left-icon"
          src={assetImage(leftIcon)}
          alt=""
          style={{ width: r(15), height: r(15), left: w(10) }}
        />
      ) : null}
      {isDeleteIconVisible ? (
        <button
          type="button"
          className="dtf-clear"
          aria-label="清除"
          style={{ right: rightMargin, width: r(20), height: r(20) }}
          // Keep the focus in the field while the button is pressed.
          onMouseDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <img src={assetImage('images/dele.png')} alt="" />
        </button>
      ) : null}
      {isPassword ? (
        <button
          type="button"
          className="dtf-eye"
          aria-label={isPasswordVisible ? '隐藏密码' : '显示密码'}
          style={{ width: r(25), height: r(25) }}
          onClick={() => setPasswordVisible((v) => !v)}
        >
          <img
            src={assetImage(isPasswordVisible ? 'images/eye_open.png' : 'images/eye_close.png')}
            alt=""
            data-image={isPasswordVisible ? 'images/eye_open.png' : 'images/eye_close.png'}
          />
        </button>
      ) : null}
    </div>
  );
}
