export type ToastKind = 'info' | 'success' | 'error';
/** Where a toast shows: the middle, or the top when a dialog opens with it (never over its buttons). */
export type ToastPlace = 'center' | 'top';
export type ToastSink = (kind: ToastKind, text: string, place?: ToastPlace) => void;

/** How long a toast stays (the toolkit's own default). */
const toastMs = 2000;
/** When the toast on screen goes; 0 while none shows. */
let shownUntil = 0;
/** Whether the loading overlay's spinner is up: it and the toasts share one place, each replacing the other. */
let spinning = false;

const antdSink: ToastSink = (kind, text, place = 'center') => {
  // Loaded on first use so that logic modules stay free of the view toolkit.
  void import('./antd_toast').then(({ Toast }) => {
    const icon = kind === 'success' ? 'success' : kind === 'error' ? 'fail' : undefined;
    Toast.show({ content: text, icon, maskClickable: true, duration: toastMs, position: place });
  });
};

let sink: ToastSink = antdSink;

function show(kind: ToastKind, text: string, place: ToastPlace = 'center'): void {
  noteShown('toast');
  sink(kind, text, place);
}

function noteShown(what: 'toast' | 'spinner' | 'nothing'): void {
  spinning = what === 'spinner';
  shownUntil = what === 'toast' ? Date.now() + toastMs : 0;
}

/** The short toasts of the loading overlay; touches pass through them. */
export class ToastUtil {
  static showInfo(text: string): void {
    show('info', text);
  }

  static showSuccess(text: string, place: ToastPlace = 'center'): void {
    show('success', text, place);
  }

  static showError(text: string): void {
    show('error', text);
  }

  /** Whether the overlay shows anything: a toast, or the spinner. */
  static get isShowing(): boolean {
    return spinning || Date.now() < shownUntil;
  }

  static get spinnerShowing(): boolean {
    return spinning;
  }

  /** What the loading overlay now draws in the toasts' place (it replaces or clears the toast). */
  static noteOverlay(what: 'toast' | 'spinner' | 'nothing'): void {
    noteShown(what);
  }

  /** Resolves once the toast on screen has gone, so a dialog that follows is never under it. */
  static whenClear(): Promise<void> {
    const left = shownUntil - Date.now();
    return left > 0 ? new Promise((resolve) => setTimeout(resolve, left + 300)) : Promise.resolve();
  }

  /** Tests record toasts instead of drawing them; null puts the overlay back. */
  static setSinkForTesting(replacement: ToastSink | null): void {
    sink = replacement ?? antdSink;
    noteShown('nothing');
  }
}
