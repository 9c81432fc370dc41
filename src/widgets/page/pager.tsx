import { useRef, type ReactNode } from 'react';
import { useNotifier } from '../../base/use_view_model';
import type { PageController } from './page_controller';
import './pager.css';

export interface PagerProps {
  controller: PageController;
  pageCount: number;
  renderPage: (page: number) => ReactNode;
  /** Called with the page a swipe settled on. */
  onSettle?: (page: number) => void;
  /** Pages once built stay built off screen (tab pages keep their lists and scroll places). */
  keepAlive?: boolean;
  className?: string;
}

/** A finger must travel this share of the width to turn the page. */
const turnShare = 0.2;

/**
 * A horizontal pager on a `PageController`. Only the pages near the current one (and those a
 * slide passes) are built, so a pager of 100,000 pages costs as much as one of three.
 */
export function Pager({
  controller,
  pageCount,
  renderPage,
  onSettle,
  keepAlive = false,
  className,
}: PagerProps) {
  useNotifier(controller);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; startPage: number; moved: boolean } | null>(null);
  // Set when a swipe ends; the click the browser may still send for it is no tap.
  const swiped = useRef(false);
  const last = Math.max(0, pageCount - 1);
  const page = controller.page;
  const from = Math.max(0, Math.floor(Math.min(page, controller.fromPage)) - 1);
  const to = Math.min(last, Math.ceil(Math.max(page, controller.fromPage)) + 1);

  const width = () => viewport.current?.clientWidth || 1;
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { x: e.clientX, startPage: Math.round(controller.page), moved: false };
    swiped.current = false;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) > 5) d.moved = true;
    if (!d.moved) return;
    let next = d.startPage - dx / width();
    // Bounce: past either end the page follows the finger at a third of its pace.
    if (next < 0) next /= 3;
    if (next > last) next = last + (next - last) / 3;
    controller.fromPage = next;
    controller.page = next;
    controller.durationMs = 0;
    controller.notifyListeners();
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    swiped.current = true;
    let target = d.startPage;
    // A cancel (the browser took the gesture, say for a vertical scroll) carries no position:
    // the page goes back to where the finger found it.
    if (e.type !== 'pointercancel') {
      const dx = e.clientX - d.x;
      if (dx < -width() * turnShare) target += 1;
      if (dx > width() * turnShare) target -= 1;
    }
    target = Math.min(last, Math.max(0, target));
    controller.animateToPage(target, 300);
    onSettle?.(target);
  };

  const built = useRef(new Set<number>());
  const shown: number[] = [];
  for (let p = from; p <= to && pageCount > 0; p++) shown.push(p);
  if (keepAlive) {
    for (const p of shown) built.current.add(p);
    shown.splice(0, shown.length, ...[...built.current].filter((p) => p <= last).sort((a, b) => a - b));
  }
  const pages: ReactNode[] = [];
  for (const p of shown)
    pages.push(
      <div key={p} className="pager-page" style={{ left: `${p * 100}%` }} data-page={p}>
        {renderPage(p)}
      </div>,
    );
  return (
    <div
      ref={viewport}
      className={`pager ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // A swipe is no tap.
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
      }}
    >
      <div
        className="pager-track"
        data-testid="pager-track"
        data-page={page}
        style={{
          transform: `translateX(${-page * 100}%)`,
          transition: controller.durationMs > 0 ? `transform ${controller.durationMs}ms ease` : 'none',
        }}
      >
        {pages}
      </div>
    </div>
  );
}
