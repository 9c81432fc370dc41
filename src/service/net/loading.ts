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
  current = overlay ?? silent;
}

export function httpOverlay(): HttpOverlay {
  return current;
}
