import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../../base/use_view_model';
import { RouteErrorBoundary } from '../crash_zone';
import { AppNavigator, type NavigatorOptions } from './navigator';
import { ModalRoute, PageRoute, type Route } from './route';
import type { RouteAware } from './route_observer';
import { routeObserver } from './route_observer';
import './navigator.css';

/** How long a page takes to slide in or out. */
export const TRANSITION_MS = 300;
/** A touch that starts this close to the left edge can swipe the page back. */
const EDGE_PX = 24;

const RouteContext = createContext<Route | null>(null);
const DialogTitleContext = createContext<string | undefined>(undefined);

/**
 * The id a dialog's title element takes: the dialog layer is named by it. Outside a dialog there is
 * none (a dialog's view drawn on a page stays unnamed).
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** The route the calling page was built in (its name and arguments are in `settings`). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route');
  return route;
}

/** The route the caller was built in, or null outside any route. */
export function useOptionalRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Lets the page answer the system back while it is mounted: the handler returns true when it
 * used the press (the route stays). Outside a route it does nothing.
 */
export function useSystemBack(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const proxy = () => latest.current();
    route.backHandlers.push(proxy);
    return () => {
      const at = route.backHandlers.indexOf(proxy);
      if (at >= 0) route.backHandlers.splice(at, 1);
    };
  }, [route]);
}

/** Subscribes the page to the app's route observer while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    routeObserver.subscribe(proxy, route);
    return () => routeObserver.unsubscribe(proxy);
  }, [route]);
}

interface LayerProps {
  navigator: AppNavigator;
  route: Route;
  hidden: boolean;
  /** A dialog above it is open: nothing of it can be reached until the dialog closes. */
  underDialog: boolean;
  state: 'entering' | 'shown' | 'leaving' | 'covered';
  canSwipe: boolean;
  onDrag: (dragging: boolean) => void;
}

function useSettle(active: boolean, settle: () => void): () => void {
  const latest = useRef(settle);
  useLayoutEffect(() => {
    latest.current = settle;
  });
  useEffect(() => {
    if (!active) return;
    // Animations may not run (reduced motion, tests): the timer settles the route anyway.
    const timer = setTimeout(() => latest.current(), TRANSITION_MS + 50);
    return () => clearTimeout(timer);
  }, [active]);
  return () => latest.current();
}

/** False until the route's page can draw; a page that fails to load draws its error. */
function useReady(route: Route): boolean {
  const [ready, setReady] = useState(route.whenReady === null);
  useEffect(() => {
    if (ready || !route.whenReady) return;
    let mounted = true;
    const done = () => mounted && setReady(true);
    route.whenReady.then(done, done);
    return () => {
      mounted = false;
    };
  }, [route, ready]);
  return ready;
}

function PageLayer({ navigator, route, hidden, underDialog, state, canSwipe, onDrag }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; t0: number; dx: number } | null>(null);
  const [fromPx, setFromPx] = useState(0);
  // The slide starts once the page can draw, never with a blank panel.
  const ready = useReady(route);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    // A sideways finger from the edge is the page's swipe. A scroller inside the page lets the browser
    // take that move as its own pan and cancel the pointer, so a slow swipe went nowhere.
    const keepSwipe = (e: TouchEvent) => {
      const d = drag.current;
      const touch = e.touches[0];
      if (!d || !touch || !e.cancelable) return;
      if (touch.clientX - d.x0 > Math.abs(touch.clientY - d.y0)) e.preventDefault();
    };
    // Not passive: only a listener that may cancel the move keeps the browser's pan off it.
    layer.addEventListener('touchmove', keepSwipe, { passive: false });
    return () => layer.removeEventListener('touchmove', keepSwipe);
  }, [ready]);
  const settle = useSettle((ready && state === 'entering') || state === 'leaving', () => {
    if (state === 'entering') navigator.markEntered(route);
    if (state === 'leaving') navigator.markLeft(route);
  });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!canSwipe || !ref.current) return;
    const left = ref.current.getBoundingClientRect().left;
    if (e.clientX - left > EDGE_PX) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, t0: e.timeStamp, dx: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !ref.current) return;
    const dx = Math.max(0, e.clientX - d.x0);
    // Captured only once it moves: a plain tap near the edge (a back arrow) stays a click.
    if (d.dx === 0 && dx > 0) {
      ref.current.setPointerCapture?.(e.pointerId);
      onDrag(true);
    }
    d.dx = dx;
    ref.current.style.transition = 'none';
    ref.current.style.transform = `translateX(${dx}px)`;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !ref.current) return;
    drag.current = null;
    const width = ref.current.getBoundingClientRect().width || 1;
    const speed = d.dx / Math.max(1, e.timeStamp - d.t0);
    ref.current.style.transition = '';
    ref.current.style.transform = '';
    onDrag(false);
    if (d.dx > width / 3 || (d.dx > 20 && speed > 0.5)) {
      setFromPx(d.dx);
      navigator.maybePop();
    }
  };
  if (!ready) return null;

  return (
    <div
      ref={ref}
      className={`nav-layer nav-page nav-${state}`}
      data-route={route.settings.name ?? ''}
      hidden={hidden}
      inert={hidden || underDialog || state === 'leaving'}
      style={fromPx ? ({ '--nav-from': `${fromPx}px` } as React.CSSProperties) : undefined}
      onAnimationEnd={(e) => e.target === e.currentTarget && settle()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary onBack={route.isFirst ? undefined : () => navigator.popIfTop(route)}>
          <Suspense fallback={<div className="nav-loading" />}>{route.build()}</Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function ModalLayer({
  navigator,
  route,
  state,
  hidden,
  underDialog,
}: {
  navigator: AppNavigator;
  route: ModalRoute;
  state: string;
  hidden: boolean;
  underDialog: boolean;
}) {
  useSettle(state === 'entering', () => navigator.markEntered(route));
  const titleId = useId();
  return (
    <div
      className={`nav-layer nav-modal nav-modal-${route.placement}`}
      role="presentation"
      hidden={hidden}
      inert={hidden || underDialog}
    >
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => route.barrierDismissible && navigator.popIfTop(route)}
      />
      <div
        className="nav-modal-content"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-label={route.label}
      >
        <RouteContext.Provider value={route}>
          <DialogTitleContext.Provider value={titleId}>
            <RouteErrorBoundary onBack={() => navigator.popIfTop(route)}>
              <Suspense fallback={null}>{route.build()}</Suspense>
            </RouteErrorBoundary>
          </DialogTitleContext.Provider>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** Draws the stack: covered pages stay mounted but hidden, so going back finds them as they were. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const [dragging, setDragging] = useState(false);
  const routes = navigator.routes;
  const replaced = navigator.leaving.filter((l) => l.mode === 'replaced').map((l) => l.route);
  const popped = navigator.leaving.filter((l) => l.mode === 'pop').map((l) => l.route);
  const top = navigator.top;
  const layers: { route: Route; state: LayerProps['state'] }[] = [];
  routes.forEach((route, i) => {
    if (i === routes.length - 1) for (const r of replaced) layers.push({ route: r, state: 'covered' });
    layers.push({ route, state: navigator.hasEntered(route) ? 'shown' : 'entering' });
  });
  for (const route of popped) layers.push({ route, state: 'leaving' });

  // Everything below the highest opaque page that has fully come in (and is not being dragged) is hidden.
  let cover = -1;
  layers.forEach((layer, i) => {
    const draggingThis = dragging && layer.route === top;
    if (layer.route.opaque && layer.state === 'shown' && !draggingThis) cover = i;
  });

  // While a dialog is open (not closing) everything below it is inert, as a phone's modal is.
  const dialogAt = layers.findLastIndex((l) => l.route instanceof ModalRoute && l.state !== 'leaving');

  const nodes: ReactNode[] = layers.map(({ route, state }, i) =>
    route instanceof ModalRoute ? (
      <ModalLayer
        key={route.id}
        navigator={navigator}
        route={route}
        state={state}
        hidden={i < cover}
        underDialog={i < dialogAt}
      />
    ) : (
      <PageLayer
        key={route.id}
        navigator={navigator}
        route={route}
        hidden={i < cover}
        underDialog={i < dialogAt}
        state={state}
        canSwipe={route === top && navigator.canPop() && route instanceof PageRoute}
        onDrag={setDragging}
      />
    ),
  );
  return <div className="nav-stack">{nodes}</div>;
}

/** Makes the app-wide navigator once, hands it to `navigatorKey` and draws it. */
export function NavigatorHost({
  navigatorKey,
  options,
  onReady,
}: {
  navigatorKey: { current: AppNavigator | null };
  options: NavigatorOptions;
  /** Wires the system back (browser history, back key) once mounted; returns the unwiring. */
  onReady?: (navigator: AppNavigator) => () => void;
}) {
  const [navigator] = useState(() => {
    const made = new AppNavigator(options);
    // Set before the first page's effects run, which may already navigate.
    navigatorKey.current = made;
    return made;
  });
  const ready = useRef(onReady);
  useEffect(() => {
    navigatorKey.current = navigator;
    const unwire = ready.current?.(navigator);
    return () => {
      unwire?.();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);
  return <NavigatorView navigator={navigator} />;
}
