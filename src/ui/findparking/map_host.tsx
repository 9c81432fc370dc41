import { useEffect, useRef } from 'react';
import type { CoveredInsets, MapView } from '../../platform/map_view/map_view';
import { platform } from '../../platform/platform';
import type { FindParkingViewModel } from './find_parking_viewmodel';

/** The page's cards over the map: the search panel and held space above, the list or space card below. */
const topCards = '.fp-search, .fp-held';
const bottomCards = '.fp-panel, .fp-panel-empty, .fp-card';

/** How far the cards standing over the map reach into it from its top and its bottom. */
export function coveredInsets(map: HTMLElement): CoveredInsets {
  const area = map.getBoundingClientRect();
  const page = map.parentElement;
  const boxes = (selector: string) =>
    [...(page?.querySelectorAll(selector) ?? [])].map((el) => el.getBoundingClientRect());
  const top = Math.max(0, ...boxes(topCards).map((b) => b.bottom - area.top));
  const bottom = Math.max(0, ...boxes(bottomCards).map((b) => area.bottom - b.top));
  return { top, bottom };
}

/**
 * The map view of the parking map: made once the first camera is known, fed the view model's
 * marker layer whenever it is drawn again, and destroyed with the page.
 */
export function MapHost({ vm }: { vm: FindParkingViewModel }) {
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const stop = useRef<(() => void) | null>(null);
  const camera = vm.cameraPosition;

  useEffect(() => {
    if (!camera || view.current || !element.current) return;
    const made = platform().mapViews();
    view.current = made;
    const endFeed = vm.feedMapLayer(made);
    void made
      .create(element.current, {
        camera,
        myLocationStyle: vm.myLocationStyle,
        events: vm.mapViewEvents(),
        coveredInsets: () => (element.current ? coveredInsets(element.current) : { top: 0, bottom: 0 }),
      })
      .catch(() => undefined);
    stop.current = endFeed;
  }, [camera, vm]);

  useEffect(
    () => () => {
      stop.current?.();
      view.current?.destroy();
      view.current = null;
    },
    [],
  );

  return <div ref={element} className="fp-map" data-testid="find-parking-map" />;
}
