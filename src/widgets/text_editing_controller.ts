import { ChangeNotifier } from '../base/change_notifier';

/** A text field's text and caret, shared between a field and its owner. */
export class TextEditingController extends ChangeNotifier {
  private value: string;
  selection = 0;

  constructor(text = '') {
    super();
    this.value = text;
    this.selection = text.length;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
    this.selection = Math.min(this.selection, text.length);
    this.notifyListeners();
  }

  setSelection(offset: number): void {
    if (offset === this.selection) return;
    this.selection = offset;
    this.notifyListeners();
  }

  clear(): void {
    this.value = '';
    this.selection = 0;
    this.notifyListeners();
  }
}

/** Whether a field holds the focus; the owner may ask for it or drop it. */
export class FocusNode extends ChangeNotifier {
  hasFocus = false;
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  setFocused(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.notifyListeners();
  }
}
