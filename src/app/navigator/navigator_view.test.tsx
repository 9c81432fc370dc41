/*
 * Mounts a real `NavigatorHost` in jsdom and checks what its layers show, hide and make inert as
 * routes are pushed, popped, dragged or left through the system back. Before each test a new host
 * is drawn with fake timers, and `navigator` is read back from `navigatorKey`, so tests drive the
 * stack directly and then look at the DOM. A push or pop changes the stack at once, while a slide
 * ends only when `settle` moves the clock, so assertions before and after it see different states.
 * Browser history answers later, and is polled instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { freshPlatform } from '../../test/test_platform';
import { AppNavigator, navigatorKey } from './navigator';
import { NavigatorHost, TRANSITION_MS, useDialogTitleId, useRoute, useRouteAware } from './navigator_view';
import { ModalRoute, PageRoute, type Route, type RouteSettings } from './route';
import { routeObserver } from './route_observer';
import { wireSystemBack } from './system_back';
import { waitUntil } from '../../test/wait';

/** A page with state of its own: a counter that only a kept mount remembers. */
function CounterPage() {
  const route = useRoute();
  const [count, setCount] = useState(0);
  // A page pushed as an object has no route name, so it gets the test id `page-object`.
  const name = route.settings.name ?? 'object';
  return (
    <button data-testid={`page-${name}`} onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

/** A dialog with a title and a button of its own. */
function TitledDialog({ title }: { title: string }) {
  return (
    <div>
      <b id={useDialogTitleId()}>{title}</b>
      <button>{`${title}确认`}</button>
    </div>
  );
}

function BrokenPage(): never {
  // Thrown while React renders the component, not while the route's builder runs: the builder only
  // makes the element, so the error lands inside the layer's own error boundary.
  throw new Error('page failed');
}

/** The chunk of "/slow", resolved by the test. */
let slowChunk: { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void };
const newSlowChunk = () => {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs synchronously, so `resolve` and `reject` are both set before the next line
  // reads them.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  slowChunk = { promise, resolve, reject };
};

/**
 * Any name not listed here yields null, which `AppNavigator.generate` turns into a thrown error.
 */
const generate = (settings: RouteSettings): Route | null => {
  // `slowChunk.promise` is read when the route is made, so a test that wants another chunk must
  // replace it before pushing.
  if (settings.name === '/slow')
    return new PageRoute({ settings, builder: () => <CounterPage />, whenReady: slowChunk.promise });
  if (settings.name === '/broken') return new PageRoute({ settings, builder: () => <BrokenPage /> });
  return ['/', '/a', '/b'].includes(settings.name ?? '')
    ? new PageRoute({ settings, builder: () => <CounterPage /> })
    : null;
};

const dialog = (barrierDismissible: boolean) =>
  new ModalRoute<string>({ barrierDismissible, builder: () => <p>温馨提示</p> });

let sim: SimulatedPlatform;
let navigator: AppNavigator;

function show() {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      options={{ onGenerateRoute: generate, observers: [routeObserver] }}
      onReady={(n) => wireSystemBack(n, '/')}
    />,
  );
  // The host fills the key while it first renders, so it is set by now. Each test mounts its own
  // host, hence the fresh read.
  navigator = navigatorKey.current!;
}

/** Lets slide animations finish (jsdom runs none; the fallback timers settle them). */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 100));

/**
 * The layer element carries `hidden`, `inert` and the state class, not the page inside it. Lookup
 * by test id also finds pages in hidden layers, which a lookup by role would skip.
 */
const layerOf = (name: string) => screen.getByTestId(`page-${name}`).closest('.nav-layer') as HTMLElement;

beforeEach(() => {
  // Must come before `show`, so that the timers the layers start are fake ones `settle` can
  // advance.
  vi.useFakeTimers();
  sim = freshPlatform();
  // The window outlives a single test, so an address such as "/b" left by the previous one is put
  // back before the host is mounted.
  window.history.replaceState(null, '', '/');
  show();
});

afterEach(() => vi.useRealTimers());

describe('the navigator view', () => {
  it('keeps covered pages mounted and hidden, so going back finds their state', () => {
    fireEvent.click(screen.getByTestId('page-/'));
    fireEvent.click(screen.getByTestId('page-/'));
    // `void` drops the promise, which resolves only when the route is closed. Returned to `act`,
    // it would make the call asynchronous and leave it waiting for that pop.
    act(() => void navigator.pushNamed('/a'));
    // While the new page slides in, the one below still shows.
    expect(layerOf('/').hidden).toBe(false);
    settle();
    // The new page now counts as shown, so the cover index moves from 0 to 1 and layer 0 falls
    // below it.
    expect(layerOf('/').hidden).toBe(true);
    expect(layerOf('/a').hidden).toBe(false);
    act(() => void navigator.pushNamed('/b'));
    settle();
    expect(layerOf('/a').hidden).toBe(true);

    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(layerOf('/').hidden).toBe(false);
    // Both clicks made at the start are still counted: the layer is keyed by route id and was
    // never unmounted.
    expect(screen.getByTestId('page-/').textContent).toBe('/:2');
    settle();
    // Both popped pages had fully come in, so they stayed drawn as leaving layers until their
    // timers ran.
    expect(screen.queryByTestId('page-/a')).toBeNull();
    expect(screen.queryByTestId('page-/b')).toBeNull();
  });

  it('a dialog leaves the page below it in view; a page pushed over the dialog hides both', () => {
    act(() => void navigator.push(dialog(true)));
    settle();
    expect(screen.getByRole('dialog').textContent).toBe('温馨提示');
    expect(layerOf('/').hidden).toBe(false);
    act(() => void navigator.pushNamed('/a'));
    settle();
    expect(layerOf('/').hidden).toBe(true);
    // Queried by class because a role query leaves out hidden elements; for the same reason,
    // finding the dialog by role after the pop proves that it shows again.
    expect((document.querySelector('.nav-modal') as HTMLElement).hidden).toBe(true);
    act(() => void navigator.pop());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('a dialog is named by its title, and while it is open (a second one over it too) nothing below it can be reached', () => {
    const titled = (title: string) => new ModalRoute({ builder: () => <TitledDialog title={title} /> });
    // jsdom keeps the attribute but none of its effect.
    const reachable = () =>
      screen
        .getAllByRole('button')
        .filter((b) => !b.closest('[inert]'))
        .map((b) => b.textContent);
    act(() => void navigator.push(titled('温馨提示')));
    settle();
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();
    expect(reachable()).toEqual(['温馨提示确认']);
    act(() => void navigator.push(titled('选择车牌')));
    settle();
    expect(reachable()).toEqual(['选择车牌确认']);
    act(() => void navigator.pop());
    expect(reachable()).toEqual(['温馨提示确认']);
    act(() => void navigator.pop());
    // The closing dialog no longer holds the page while it fades.
    expect(reachable()).toContain('/:0');
    // A view that marks no title is named by the label it was opened with.
    act(() => void navigator.push(new ModalRoute({ builder: () => <p>粤B12345</p>, label: '新增车辆' })));
    // No element takes the id that `aria-labelledby` points to, so the name falls back to
    // `aria-label`.
    expect(screen.getByRole('dialog', { name: '新增车辆' })).toBeTruthy();
  });

  // The first two values fill the title; the third is the number of dialogs left after the tap.
  it.each([
    [true, 'closes it with null', 0],
    [false, 'leaves it open', 1],
  ])('a barrier tap on a dialog that is barrier-dismissible=%s %s', async (dismissible, _, left) => {
    let popped: Promise<string | null> = Promise.resolve(null);
    act(() => void (popped = navigator.push(dialog(dismissible))));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // Awaited only where the tap closes the dialog; otherwise the promise would stay pending and
    // the test would hang.
    if (dismissible) await expect(popped).resolves.toBeNull();
  });
});

describe('a page whose chunk is still loading', () => {
  beforeEach(newSlowChunk);

  it('is on the stack at once but slides in only once it can draw, with its content', async () => {
    act(() => void navigator.pushNamed('/slow'));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/slow']);
    // The layer renders nothing until its route is ready, though the stack already holds the
    // route.
    expect(document.querySelector('[data-route="/slow"]')).toBeNull();
    settle();
    // Still loading: the page below stays in view, nothing has come in.
    expect(layerOf('/').hidden).toBe(false);
    // The asynchronous `act` lets the promise callbacks run, so the readiness update is rendered
    // before the next lines look.
    await act(async () => slowChunk.resolve());
    const layer = layerOf('/slow');
    expect(layer.className).toContain('nav-entering');
    expect(layer.textContent).toBe('/slow:0');
    settle();
    expect(layerOf('/').hidden).toBe(true);
  });

  it('popped before it loaded, it leaves without ever drawing; a failed load still draws (its error)', async () => {
    act(() => void navigator.pushNamed('/slow'));
    // A route that has not entered is not kept as a leaving one, so its layer goes at once with no
    // slide out.
    act(() => void navigator.pop());
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-route="/slow"]')).toBeNull();

    newSlowChunk();
    act(() => void navigator.pushNamed('/slow'));
    // Rejected after the push, when the layer has already attached its handlers. Success and
    // failure both mark the route ready, and this builder does not depend on the chunk, so the
    // layer appears.
    await act(async () => slowChunk.reject(new Error('chunk failed')));
    expect(layerOf('/slow')).toBeTruthy();
  });
});

describe('a page that fails to draw', () => {
  // The openers are functions because the table is built before any `beforeEach` has set
  // `navigator`.
  it.each([
    ['page', () => navigator.pushNamed('/broken')],
    ['dialog', () => navigator.push(new ModalRoute({ builder: () => <BrokenPage /> }))],
  ])('a %s is reported and says so in its own layer; the rest of the app goes on', (_kind, open) => {
    // React logs errors caught by a boundary to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('page-/'));
    act(() => void open());
    settle();
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(sim.crashReport.reports.map((r) => r.message)).toEqual(['page failed']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // The count of 1 survives because each layer has its own boundary, so the failure never
    // unmounted the first page.
    expect(screen.getByTestId('page-/').textContent).toBe('/:1');
  });
});

describe('the system back', () => {
  it('the back key closes any route, a dialog that ignores its barrier too, and at the first route leaves the app', () => {
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.push(dialog(false)));
    // `barrierDismissible` is checked only by the barrier's click handler. `maybePop` ignores it,
    // and only a registered back handler could keep the dialog open.
    act(() => sim.backButton.press());
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => sim.backButton.press());
    expect(navigator.routes).toHaveLength(1);
    expect(sim.appExit.exited).toBe(false);
    act(() => sim.backButton.press());
    expect(sim.appExit.exited).toBe(true);
  });

  it("the browser's address follows the top named route; a page object or a dialog keeps the one below", () => {
    act(() => void navigator.pushNamed('/a'));
    expect(window.location.pathname).toBe('/a');
    act(() => void navigator.pushNamed('/b'));
    expect(window.location.pathname).toBe('/b');
    act(() => void navigator.push(new PageRoute({ builder: () => <CounterPage /> })));
    act(() => void navigator.push(dialog(true)));
    expect(window.location.pathname).toBe('/b');
  });

  it("the browser's back pops one route at a time, and its history stays two entries deep", async () => {
    // History entries pile up across tests in the same window, so the length is compared with its
    // starting value, not with a fixed number.
    const start = window.history.length;
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/b'));
    expect(window.history.length).toBe(start + 1);
    // `history.back()` takes effect later, so the stack is polled inside `act` until the pop has
    // arrived.
    await act(async () => {
      window.history.back();
      await waitUntil(() => expect(navigator.routes).toHaveLength(2), { interval: 5 });
    });
    expect(window.location.pathname).toBe('/a');
    await act(async () => {
      window.history.back();
      await waitUntil(() => expect(navigator.routes).toHaveLength(1), { interval: 5 });
    });
    expect(window.location.pathname).toBe('/');
  });

  it('closing everything in the app steps the history back to the first entry', async () => {
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/b'));
    act(() => navigator.popUntil((r) => r.isFirst));
    await waitUntil(() => expect(window.location.pathname).toBe('/'), { interval: 5 });
    expect(window.history.state).toMatchObject({ navIndex: 0 });
  });

  it('back to the main screen and at once a new page (as a notice jumps) leaves one back step to "/"', async () => {
    act(() => void navigator.pushNamed('/a'));
    // Both calls share one `act`, so the new page is pushed before the history has had time to
    // finish stepping back.
    act(() => {
      navigator.popUntil((r) => r.isFirst);
      void navigator.pushNamed('/b');
    });
    await waitUntil(() => expect(window.location.pathname).toBe('/b'), { interval: 5 });
    expect(window.history.state).toMatchObject({ navIndex: 1 });
    await act(async () => {
      window.history.back();
      await waitUntil(() => expect(navigator.routes).toHaveLength(1), { interval: 5 });
    });
    expect(window.location.pathname).toBe('/');
  });

  it('a swipe from the left edge goes back; one that starts further in does not', () => {
    act(() => void navigator.pushNamed('/a'));
    settle();
    const layer = layerOf('/a');
    const swipe = (x0: number, x1: number) => {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: x0 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: x1 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: x1 });
    };
    // jsdom lays nothing out, so the layer's left edge is 0 and its width of 0 is taken as 1. A
    // start at 100 is beyond the 24 px edge and begins no drag; one at 5 does, and its 295 px of
    // travel pass a third of the width.
    swipe(100, 300);
    expect(navigator.routes).toHaveLength(2);
    swipe(5, 300);
    expect(navigator.routes).toHaveLength(1);
  });

  it("a sideways finger from the edge keeps the browser's pan off the swipe; one further in, or going down, does not", () => {
    act(() => void navigator.pushNamed('/a'));
    settle();
    const layer = layerOf('/a');
    const cancelled = (x0: number, to: { x: number; y: number }) => {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: x0, clientY: 300 });
      // jsdom has no TouchEvent: a plain cancelable event with the finger's place.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      Object.defineProperty(move, 'touches', { value: [{ clientX: to.x, clientY: to.y }] });
      layer.dispatchEvent(move);
      // Ends the drag so the next case starts clean. No pointer move was sent, so the travelled
      // distance is 0 and nothing is popped.
      fireEvent.pointerCancel(layer, { pointerId: 1, clientX: x0 });
      return move.defaultPrevented;
    };
    // From the edge, 30 px across beats 5 px down and the move is cancelled. At 100 no drag began.
    // In the last case 5 px across loses to 40 px down, so the browser keeps the scroll.
    expect([
      cancelled(5, { x: 35, y: 305 }),
      cancelled(100, { x: 130, y: 305 }),
      cancelled(5, { x: 10, y: 340 }),
    ]).toEqual([true, false, false]);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('routeObserver', () => {
  function WatchingPage({ log }: { log: string[] }) {
    useRouteAware({
      didPush: () => log.push('push'),
      didPushNext: () => log.push('pushNext'),
      didPopNext: () => log.push('popNext'),
    });
    return null;
  }

  it('tells a page when a page route above it is pushed or popped, and not for dialogs', () => {
    const log: string[] = [];
    act(() => void navigator.push(new PageRoute({ builder: () => <WatchingPage log={log} /> })));
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pop());
    act(() => void navigator.push(dialog(true)));
    act(() => void navigator.pop());
    // The navigator tells its observers of a push before the page's effect subscribes, so "push"
    // comes from the subscription itself. The dialog's push and pop add no entries.
    expect(log).toEqual(['push', 'pushNext', 'popNext']);
  });
});
