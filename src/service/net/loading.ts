import { ToastUtil } from '../../utils/toast_util';

/** The app-wide loading overlay as the transport uses it: one spinner, error toasts. */
export interface HttpOverlay {
  /** The spinner, with a status line under it when given. */
  showLoading(status?: string): void;
  dismiss(): void;
  showError(message: string): void;
}

const silent: HttpOverlay = {
  showLoading: () => undefined,
  dismiss: () => undefined,
  showError: () => undefined,
};

let current: HttpOverlay = silent;

/** Start-up installs the toolkit's overlay; tests install a recorder. */
export function setHttpOverlay(overlay: HttpOverlay | null): void {
  if (!overlay) {
    current = silent;
    return;
  }
  const drawn = overlay;
  // The toasts' bookkeeping learns what the overlay puts in their place.
  current = {
    showLoading: (status) => {
      ToastUtil.noteOverlay('spinner');
      drawn.showLoading(status);
    },
    dismiss: () => {
      ToastUtil.noteOverlay('nothing');
      drawn.dismiss();
    },
    showError: (message) => {
      ToastUtil.noteOverlay('toast');
      drawn.showError(message);
    },
  };
}

export function httpOverlay(): HttpOverlay {
  return current;
}

/** Closes the spinner; a message that has already replaced it stays for its time. */
export function dismissSpinner(): void {
  if (ToastUtil.spinnerShowing) current.dismiss();
}
