// What the first screen does not need waits until the browser has painted it: a chunk loaded earlier
// (with the style sheets it brings) holds the first frame back.

let painted: Promise<void> | null = null;

/**
 * Resolves once the frame after the caller's commit has been painted (a task after that frame's
 * animation callbacks); in a page kept from drawing (a background tab) after one second at most.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    const fallback = setTimeout(resolve, 1000);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
  return painted;
}

/** Resolves in the browser's next idle period (soon after, where it has none). */
export const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
