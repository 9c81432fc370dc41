/*
 * Shows a list of images as swipeable pages with an indicator and a timer that turns them. The
 * pager, the indicator and the timer share one controller, made once per mounted carousel and
 * disposed when it unmounts. Page numbers are mapped to images by remainder, both for drawing and
 * for taps, so a looping pager can count far past the image list.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetImage } from '../../common/images';
import { PageController } from './page_controller';
import { PageIndicator } from './page_indicator';
import { Pager } from './pager';
import './page_widget.css';

export const autoAdvanceMs = 10_000;
/**
 * Page count handed to the pager while looping; with 3 images, page 7 shows image 7 % 3 = 1.
 */
export const loopPageCount = 100_000;

export interface PageWidgetProps {
  images: string[];
  onTap: (index: number) => void;
  /** Let the pages run on to the right without end. */
  loop?: boolean;
  /** CSS margin around each picture. */
  pageMargin?: string;
  cornerRadius?: number;
  indicatorBottom?: number;
  indicatorColor: string;
  indicatorSelectedColor: string;
}

function Picture({ url, style }: { url: string; style: CSSProperties }) {
  // Until the image's load event the placeholder stays and the image is transparent; an image that
  // fails to load leaves the placeholder in place.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="page-widget-picture" style={style}>
      {loaded ? null : (
        <img className="page-widget-placeholder" src={assetImage('images/icon_park.png')} alt="" />
      )}
      <img
        className="page-widget-image"
        src={url}
        alt=""
        style={{ opacity: loaded ? 1 : 0 }}
        onLoad={() => setLoaded(true)}
        draggable={false}
      />
    </div>
  );
}

/** An image carousel that moves on by itself every 10 seconds. */
export function PageWidget({
  images,
  onTap,
  loop = false,
  pageMargin = '0 10px',
  cornerRadius = 10,
  indicatorBottom = 10,
  indicatorColor,
  indicatorSelectedColor,
}: PageWidgetProps) {
  const n = images.length;
  // A single image never loops.
  const looping = loop && n > 1;
  const [controller] = useState(() => new PageController());
  // Whether the timer runs is decided once, when the carousel is made.
  const [autoAdvance] = useState(() => n > 1);
  // The timer's callback outlives the render that made it, so it reads the current image count
  // through this ref instead of a captured number.
  const count = useRef(n);
  count.current = n;

  useEffect(() => {
    if (!autoAdvance) return;
    const timer = setInterval(() => {
      // A remainder by 0 would give NaN as the target page.
      if (count.current === 0) return;
      // The page is fractional during a drag: 1.4 floors to 1, so the next target is 2. With 3
      // images, page 2 goes on to 0.
      const page = Number.isFinite(controller.page) ? Math.floor(controller.page) : 0;
      controller.animateToPage((page + 1) % count.current, 500);
    }, autoAdvanceMs);
    return () => clearInterval(timer);
  }, [autoAdvance, controller, count]);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div className="page-widget" data-testid="page-widget">
      <Pager
        controller={controller}
        pageCount={looping ? loopPageCount : n}
        renderPage={(p) => (
          <div className="page-widget-page" onClick={() => onTap(p % n)} data-image-index={p % n}>
            <Picture url={images[p % n]} style={{ margin: pageMargin, borderRadius: cornerRadius }} />
          </div>
        )}
      />
      {n > 1 ? (
        <div className="page-widget-indicator" style={{ bottom: indicatorBottom }}>
          <PageIndicator
            length={n}
            controller={controller}
            loop={looping}
            color={indicatorColor}
            selectedColor={indicatorSelectedColor}
          />
        </div>
      ) : null}
    </div>
  );
}
