import { afterEach } from 'vitest';
import { ToastUtil } from '../utils/toast_util';

/** The toasts recorded since `start()`: an array the test reads like any other. */
export type ToastRecorder = string[] & { start(): void };

/**
 * Records toasts instead of drawing them, from `start()` on, as "kind:text" (or only the text);
 * after each test the overlay is back.
 */
export function toastRecorder(shape: 'kind:text' | 'text' = 'kind:text'): ToastRecorder {
  const shown = [] as string[];
  // Not enumerable, so the recorder still equals a plain array of the same toasts.
  Object.defineProperty(shown, 'start', {
    value: () => {
      shown.length = 0;
      ToastUtil.setSinkForTesting((kind, text) => shown.push(shape === 'text' ? text : `${kind}:${text}`));
    },
  });
  afterEach(() => ToastUtil.setSinkForTesting(null));
  return shown as ToastRecorder;
}
