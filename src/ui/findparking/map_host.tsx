import { useEffect, useRef } from 'react';
import type { MapView } from '../../platform/map_view/map_view';
import { platform } from '../../platform/platform';
import type { FindParkingViewModel } from './find_parking_viewmodel';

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
