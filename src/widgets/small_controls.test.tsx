/*
 * Checks a round checkbox, a text field with a clear button and a password eye, and the dash count
 * of a dotted line. The two components are rendered and driven through DOM events, then judged by
 * roles, attributes and callbacks, while the dash count is a plain function call. Where a
 * controller is passed in, the field and the controller must show the same text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CircleCheckbox } from './circle_checkbox';
import { DeleteTextFiled } from './delete_text_filed';
import { dashCount } from './dotted_line';
import { TextEditingController } from './text_editing_controller';

describe('CircleCheckbox', () => {
  // The test never renders again with a new `value`, so `aria-checked` must keep the old one: the
  // tap only reports what is wanted, and the owner holds the state.
  it.each([
    [false, true],
    [true, false],
  ])('checked %s: a tap asks for %s and the look stays until the owner rebuilds', (value, asked) => {
    const onChanged = vi.fn();
    render(<CircleCheckbox value={value} label="粤B12345" onChanged={onChanged} activeColor="#0daeff" />);
    const box = screen.getByRole('checkbox', { name: '粤B12345' });
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(asked);
    expect(box.getAttribute('aria-checked')).toBe(String(value));
  });

  // With no size given the control is 48px wide, `shrinkWrap` brings it to 40px, and an explicit
  // `checkboxSize` of 24 is used as it stands.
  it.each([
    [{}, '48px'],
    [{ materialTapTargetSize: 'shrinkWrap' as const }, '40px'],
    [{ checkboxSize: 24 }, '24px'],
  ])('sizes the control from %o', (props, size) => {
    render(<CircleCheckbox value={false} label="全选" onChanged={() => {}} {...props} />);
    expect(screen.getByRole('checkbox').style.width).toBe(size);
  });

  it('without onChanged it is disabled', () => {
    render(<CircleCheckbox value label="全选" />);
    expect(screen.getByRole('checkbox').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('DeleteTextFiled', () => {
  const input = () => screen.getByRole('textbox') as HTMLInputElement;
  // `queryByRole` gives null instead of throwing, so the same helper can also prove that the
  // button is absent.
  const clearButton = () => screen.queryByRole('button', { name: '清除' });

  it('typing into a focused field shows the clear button; clearing empties it and reports ""', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    render(
      <DeleteTextFiled
        hintLabel="请输入金额"
        isPassword={false}
        keyboardType="number"
        controller={controller}
        onChanged={onChanged}
      />,
    );
    // `fireEvent.change` does not focus the input by itself, so the focus event has to come first
    // for the clear button to appear.
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: '12.5' } });
    expect(onChanged).toHaveBeenLastCalledWith('12.5');
    fireEvent.click(clearButton()!);
    expect(input().value).toBe('');
    expect(controller.text).toBe('');
    expect(clearButton()).toBeNull();
    // The owner hears of the clear, so it never confirms an amount the field no longer shows.
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('an unfocused field with text shows no clear button after its next change', () => {
    const controller = new TextEditingController();
    render(<DeleteTextFiled hintLabel="" isPassword={false} keyboardType="text" controller={controller} />);
    // Setting `text` notifies the controller's listeners at once, outside any DOM event; `act`
    // lets the resulting render finish before the checks.
    act(() => {
      controller.text = 'abc';
    });
    expect(input().value).toBe('abc');
    expect(clearButton()).toBeNull();
  });

  it('a password starts hidden behind the closed eye; a tap on the eye shows it', () => {
    render(<DeleteTextFiled hintLabel="密码" isPassword keyboardType="visiblePassword" />);
    const field = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(document.querySelector('[data-image]')!.getAttribute('data-image')).toBe('images/eye_close.png');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field.type).toBe('text');
    expect(document.querySelector('[data-image]')!.getAttribute('data-image')).toBe('images/eye_open.png');
  });

  // Thirty characters are entered each time. Without a `maxLength` 20 of them stay, so the field
  // has a limit even when the owner sets none.
  it.each([
    [undefined, 20],
    [11, 11],
    [6, 6],
  ])('maxLength %s lets %i characters in', (maxLength, kept) => {
    render(<DeleteTextFiled hintLabel="" isPassword={false} keyboardType="phone" maxLength={maxLength} />);
    fireEvent.change(input(), { target: { value: '1'.repeat(30) } });
    expect(input().value).toHaveLength(kept);
  });
});

describe('DottedLine', () => {
  // The expected counts fit the width divided by twice the dash, rounded down: 301 / 6 is 50.17
  // and gives 50, while 5 / 6 gives 0.
  it.each([
    [300, 3, 50],
    [301, 3, 50],
    [5, 3, 0],
    [0, 3, 0],
  ])('%i wide with dashes of %i draws %i dashes', (width, dash, count) => {
    expect(dashCount(width, dash)).toBe(count);
  });
});
