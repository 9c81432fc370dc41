// What the first screen does not need waits until the browser has painted it: a chunk loaded earlier
// (with the style sheets it brings) holds the first frame back.

let markPainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => (markPainted = resolve));

/** Resolves once the first screen has been painted. */
export function afterFirstPaint(): Promise<void> {
  return painted;
}

/**
 * The root view's first commit is done: the first screen counts as painted after the next frame's
 * animation callbacks, or after one second in a page kept from drawing (a background tab).
 */
export function firstScreenCommitted(): void {
  const fallback = setTimeout(markPainted, 1000);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      markPainted();
    }, 0),
  );
}

/** Resolves in the browser's next idle period (soon after, where it has none). */
export const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
