/*
 * Puts a navigation view into a div and hands the page a controller for it. An effect asks the
 * platform for a view in that element, and the id it gets back ties the controller to that view.
 * Events reach the page through a ref that holds the callbacks, and a null id swaps the div for a
 * message.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { AMapNavController } from './amap_nav_controller';
import type { AMapNavOptions } from './amap_nav_model';
import './amap_nav_view.css';

export interface AMapNavViewProps {
  options: AMapNavOptions;
  onViewCreated: (controller: AMapNavController) => void;
  onCalculateRouteSuccess: () => void;
  onLockMap?: (locked: boolean) => void;
  onCalculateRouteFailure?: (message: string) => void;
}

/** Embeds the platform's navigation view; where there is none, says so with the system's name. */
export function AMapNavView({
  options,
  onViewCreated,
  onCalculateRouteSuccess,
  onLockMap,
  onCalculateRouteFailure,
}: AMapNavViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [unsupported, setUnsupported] = useState(false);
  // The view is made once; the callbacks of the latest render are the ones called.
  const callbacks = useRef({ onViewCreated, onCalculateRouteSuccess, onLockMap, onCalculateRouteFailure });
  callbacks.current = { onViewCreated, onCalculateRouteSuccess, onLockMap, onCalculateRouteFailure };
  // The effect depends on this text, so a new options object with equal content keeps the view,
  // while one changed flag destroys it and makes another.
  const params = options.toJsonString();

  useEffect(() => {
    let viewId: number | null = null;
    // Creation is asynchronous: if the page leaves before the id arrives, the cleanup finds viewId
    // still null, and the late id has to be destroyed when it comes.
    let left = false;
    const views = platform().navViews;
    void views.create(host.current, params).then((id) => {
      if (id === null) {
        if (!left) setUnsupported(true);
        return;
      }
      viewId = id;
      if (left) {
        views.destroy(id);
        return;
      }
      // Decided once per view: without a lock callback at this moment the controller holds null.
      const lock = callbacks.current.onLockMap;
      const controller = new AMapNavController(
        () => callbacks.current.onCalculateRouteSuccess(),
        lock ? (locked) => callbacks.current.onLockMap?.(locked) : null,
        id,
        (message) => callbacks.current.onCalculateRouteFailure?.(message),
      );
      callbacks.current.onViewCreated(controller);
    });
    return () => {
      left = true;
      if (viewId !== null) views.destroy(viewId);
    };
  }, [params]);

  if (unsupported) {
    return <div className="amap-nav-unsupported">{`AMap_plugin does not support ${platform().os}`}</div>;
  }
  return (
    <div
      ref={host}
      className="amap-nav-view"
      data-testid="amap-nav-view"
      style={{ width: '100%', height: '100%' }}
    />
  );
}
