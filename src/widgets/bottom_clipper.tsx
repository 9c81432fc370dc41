import { useLayoutEffect, useRef, useState } from 'react';

export interface ClipSize {
  width: number;
  height: number;
}

/**
 * The curved lower edge of a header band: straight down the left side to 45 above the bottom,
 * a quadratic curve through the bottom middle's control point to the right side, and back up.
 * The 45 is logical pixels, not scaled with the screen.
 */
export class BottomClipper {
  static readonly rise = 45;

  getClip({ width: w, height: h }: ClipSize): string {
    const side = h - BottomClipper.rise;
    return `M0 0 L0 ${side} Q${w / 2} ${h} ${w} ${side} L${w} 0 Z`;
  }
}

const clipper = new BottomClipper();

/** A band of one colour, `height` high, its lower edge cut by `BottomClipper`. */
export function ClippedBand({
  height,
  color,
  className,
}: {
  height: number;
  color: string;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth || 360);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={className} style={{ height, background: 'none' }} data-testid="clipped-band">
      <svg width={width} height={height} style={{ display: 'block' }} aria-hidden="true">
        <path d={clipper.getClip({ width, height })} fill={color} />
      </svg>
    </div>
  );
}
