// No imports: the app's stop (and a test's end) reaches the toolkit's layers without loading it.

interface Layer {
  unmount(): void;
}

/** The roots the toolkit's imperative layers (toasts, prompts, sheets) are drawn into. */
const layers = new Set<Layer>();
let forgetShown: (() => void) | null = null;

export const toolkitLayers = {
  add(layer: Layer): void {
    layers.add(layer);
  },
  delete(layer: Layer): void {
    layers.delete(layer);
  },
  /** What makes the toolkit forget the toast it shows, so its own close timer finds none. */
  onRemoveAll(forget: () => void): void {
    forgetShown = forget;
  },
  /**
   * The app is stopping: every layer goes at once, not through its closing animation, whose
   * timers would draw into a page that is gone.
   */
  removeAll(): void {
    forgetShown?.();
    for (const layer of [...layers]) layer.unmount();
    layers.clear();
  },
  get count(): number {
    return layers.size;
  },
};
