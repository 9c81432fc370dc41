import { platform } from '../../platform/platform';
import { BrowserHistorySync } from './browser_history';
import type { AppNavigator } from './navigator';

/**
 * The system back: the browser's back button (through the history) and the phone's back key,
 * which at the first route leaves the app. Returns the unwiring.
 */
export function wireSystemBack(navigator: AppNavigator, base = import.meta.env.BASE_URL ?? '/'): () => void {
  const history = typeof window !== 'undefined' ? new BrowserHistorySync(navigator, window, base) : null;
  const removeBackKey = platform().backButton.addListener(() => {
    if (!navigator.maybePop()) platform().appExit.exit();
  });
  return () => {
    history?.dispose();
    removeBackKey();
  };
}
