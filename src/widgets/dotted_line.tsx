/*
 * Measures the rule's own width after mounting and fills it with as many fixed-size dashes as fit,
 * leaving the flex layout to spread the leftover space between them.
 */
import { useLayoutEffect, useRef, useState } from 'react';

export interface DottedLineProps {
  dashWidth: number;
  dashHeight: number;
  color: string;
  /** CSS margin around the line. */
  margin?: string;
}

/** How many dashes fit: one dash and one gap of the same width each. */
export function dashCount(width: number, dashWidth: number): number {
  // Negated comparisons make NaN give 0 as well as zero and negative sizes.
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  // A width of 100 with dashes of 3 gives floor(100 / 6) = 16.
  return Math.floor(width / (2 * dashWidth));
}

/** A dashed horizontal rule. */
export function DottedLine({ dashWidth, dashHeight, color, margin }: DottedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Runs before paint, so the empty first render at width 0 is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      style={{ margin, display: 'flex', justifyContent: 'space-between' }}
      data-testid="dotted-line"
    >
      {Array.from({ length: dashCount(width, dashWidth) }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height: dashHeight, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
