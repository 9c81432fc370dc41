// Screen-size adaptation from the 360 × 690 design size: CSS lengths that follow the screen,
// through the factors defined in common_widget.css. No re-render is needed when the size changes.

export type Size = number | string;

const scaled = (factor: string) => (value: Size) =>
  typeof value === 'number' ? `calc(${value} * var(${factor}))` : value;

/** A design width (w). */
export const w = scaled('--dw');
/** A design height (h). */
export const h = scaled('--dh');
/** A design text size (sp): the smaller of the two factors. */
export const sp = scaled('--dsp');
/** A design size by the smaller factor (r). */
export const r = scaled('--dsp');

export interface Edges {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** CSS for an edge set of logical pixels; a number is the same on every side. */
export function edges(value: Edges | number | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return `${value}px`;
  return `${value.top ?? 0}px ${value.right ?? 0}px ${value.bottom ?? 0}px ${value.left ?? 0}px`;
}
