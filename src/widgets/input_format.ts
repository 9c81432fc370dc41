/** A text field's text with its caret. */
export interface TextEditingValue {
  text: string;
  /** Caret offset in the text. */
  selection: number;
}

/** The input rule for money amounts: digits and one point, at most `decimals` places. */
export class InputFormat {
  constructor(readonly decimals: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = (newValue.text.match(/[0-9.]/g) ?? []).join('');
    if (text.startsWith('.')) {
      text = '0.';
    } else {
      const first = text.indexOf('.');
      if (first >= 0) {
        if (text.length - first - 1 > this.decimals) return oldValue;
        const second = text.indexOf('.', first + 1);
        if (second >= 0) text = text.slice(0, second);
      }
    }
    return { text, selection: text.length };
  }
}
