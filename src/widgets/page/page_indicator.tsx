import { useEffect, useState } from 'react';
import type { PageController } from './page_controller';

export interface PageIndicatorProps {
  length: number;
  controller: PageController;
  /** The controller's page is taken modulo `length`. */
  loop?: boolean;
  color: string;
  selectedColor: string;
  size?: number;
  spacing?: number;
}

/** Where the moving dot stands for page position x. */
export function dotLeft(x: number, size = 8, spacing = 8): number {
  return size * x + spacing * (x + 1);
}

export function indicatorWidth(length: number, size = 8, spacing = 8): number {
  return size * length + spacing * (length + 1);
}

/** A row of dots with one that moves with the pager, smoothly through a swipe. */
export function PageIndicator({
  length,
  controller,
  loop = false,
  color,
  selectedColor,
  size = 8,
  spacing = 8,
}: PageIndicatorProps) {
  // The controller jumps to the target of a slide; the dot slides along with the pages.
  const [{ x, slideMs }, setPosition] = useState({ x: 0, slideMs: 0 });
  useEffect(() => {
    const position = () => {
      const page = Number.isFinite(controller.page) ? controller.page : 0;
      return loop && length > 0 ? ((page % length) + length) % length : page;
    };
    return controller.addListener(() => setPosition({ x: position(), slideMs: controller.durationMs }));
  }, [controller, length, loop]);
  const dot = (left: number, fill: string, key: string | number, transition?: string) => (
    <span
      key={key}
      style={{
        position: 'absolute',
        left,
        transition,
        top: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        background: fill,
      }}
    />
  );
  return (
    <div
      data-testid="page-indicator"
      style={{ position: 'relative', height: size, width: indicatorWidth(length, size, spacing) }}
    >
      {Array.from({ length }, (_, i) => dot(spacing + i * (size + spacing), color, i))}
      <span
        data-testid="page-indicator-dot"
        data-left={dotLeft(x, size, spacing)}
        style={{ display: 'contents' }}
      >
        {dot(
          dotLeft(x, size, spacing),
          selectedColor,
          'selected',
          slideMs > 0 ? `left ${slideMs}ms ease` : undefined,
        )}
      </span>
    </div>
  );
}
