export type ToastKind = 'info' | 'success' | 'error';
export type ToastSink = (kind: ToastKind, text: string) => void;

const antdSink: ToastSink = (kind, text) => {
  // Loaded on first use so that logic modules stay free of the view toolkit.
  void import('antd-mobile').then(({ Toast }) => {
    const icon = kind === 'success' ? 'success' : kind === 'error' ? 'fail' : undefined;
    Toast.show({ content: text, icon, maskClickable: true });
  });
};

let sink: ToastSink = antdSink;

/** The short toasts of the loading overlay; touches pass through them. */
export class ToastUtil {
  static showInfo(text: string): void {
    sink('info', text);
  }

  static showSuccess(text: string): void {
    sink('success', text);
  }

  static showError(text: string): void {
    sink('error', text);
  }

  /** Tests record toasts instead of drawing them; null puts the overlay back. */
  static setSinkForTesting(replacement: ToastSink | null): void {
    sink = replacement ?? antdSink;
  }
}
