/*
 * Drives `laterComponent` with loaders that fail a set number of times and checks both what is
 * drawn and how often the code was asked for. The rendering cases draw under `Suspense`, wait for
 * a text to appear and then compare the count, which shows a needless or a missing load that the
 * screen alone would hide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../test/wait';
import { laterComponent } from './later_component';

const Row = ({ text }: { text: string }) => <span>{text}</span>;

/** Code that fails its first `failures` loads, then comes. */
function flakyCode(failures: number) {
  let loads = 0;
  return {
    code: async () => {
      // With `failures` 1, load 1 throws and load 2 gives `Row`; with 0 the first load succeeds,
      // and with Infinity none does. As the function is async, the throw reaches the caller as a
      // rejected promise.
      if (++loads <= failures) throw new Error('chunk failed');
      return Row;
    },
    loads: () => loads,
  };
}

const inBoundary = (element: ReactElement) => <Suspense fallback={<i>waiting</i>}>{element}</Suspense>;

/** Shows "broken" once a draw below it throws. */
class Boundary extends Component<{ children: ReactNode }, { broken: boolean }> {
  override state = { broken: false };
  /**
   * Nothing sets `broken` back, so after a throw the children stay undrawn and can ask for no
   * further load.
   */
  static getDerivedStateFromError() {
    return { broken: true };
  }
  override render() {
    return this.state.broken ? <i>broken</i> : this.props.children;
  }
}

describe('laterComponent', () => {
  it('draws once its code is in, and at once on a later draw', async () => {
    const code = flakyCode(0);
    const later = laterComponent(code.code);
    let view!: ReturnType<typeof render>;
    await act(async () => void (view = render(inBoundary(<later.Component text="row" />))));
    await waitUntil(() => screen.getByText('row'));
    // There is no `Suspense` and no wait this time: the text has to be there right after the
    // rerender, which holds only if loaded code is drawn without suspending.
    view.rerender(<later.Component text="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(code.loads()).toBe(1);
  });

  it('draws its fallback while the code failed to load, and the next draw loads it again', async () => {
    const code = flakyCode(1);
    const later = laterComponent(code.code, { orElse: ({ text }) => <b>failed {text}</b> });
    let view!: ReturnType<typeof render>;
    await act(async () => void (view = render(inBoundary(<later.Component text="row" />))));
    await waitUntil(() => screen.getByText('failed row'));
    // The draw that showed the failure also cleared it, so this one finds neither code nor failure
    // and starts load 2.
    await act(async () => view.rerender(inBoundary(<later.Component text="row" />)));
    await waitUntil(() => screen.getByText('row'));
    expect(code.loads()).toBe(2);
  });

  it("the fallback's retry loads the code again, with nothing above drawn again", async () => {
    const code = flakyCode(1);
    const later = laterComponent(code.code, {
      orElse: ({ text }, retry) => (
        <button type="button" onClick={retry}>
          failed {text}
        </button>
      ),
    });
    await act(async () => void render(inBoundary(<later.Component text="row" />)));
    await waitUntil(() => screen.getByText('failed row'));
    // `retry` bumps a counter inside the component, so it draws again by itself, without a
    // `rerender` from the test.
    await act(async () => fireEvent.click(screen.getByText('failed row')));
    await waitUntil(() => screen.getByText('row'));
    expect(code.loads()).toBe(2);
  });

  // React draws a view that threw once more before the boundary takes over: two loads then.
  it.each([
    ['without a fallback, reaches the error boundary', undefined, 'broken', 2],
    ['with one, draws it', () => <b>failed</b>, 'failed', 1],
  ])(
    'code that cannot load is asked for once per draw, not over and over: %s',
    async (_, orElse, shown, loads) => {
      const code = flakyCode(Infinity);
      const later = laterComponent(code.code, { orElse });
      await act(async () => void render(<Boundary>{inBoundary(<later.Component text="row" />)}</Boundary>));
      await waitUntil(() => screen.getByText(shown));
      // Time for a load asked again on its own failure to go round many times.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // With a fallback, the failure is drawn and nothing asks again, so the count stays 1.
      // Without one, the failure is cleared as it is thrown, so React's repeated draw asks for the
      // code a second time.
      expect(code.loads()).toBe(loads);
    },
  );

  it('draws its fallback when what it waits for fails, and its retry waits for that again', async () => {
    // As the locator's: one promise until it fails, then a new wait on the next call.
    let waits = 0;
    let waiting: Promise<void> | null = null;
    // While a wait is open, every call gets the same promise, as React's `use` requires. Wait 1
    // rejects and empties `waiting`; the next call makes wait 2, which resolves and is kept.
    const before = () =>
      (waiting ??= (++waits === 1 ? Promise.reject(new Error('view models failed')) : Promise.resolve()).catch(
        (error: unknown) => {
          waiting = null;
          // Thrown again so that the component still sees the failure after the reset.
          throw error;
        },
      ));
    // This code loads at the first try, so the "failed" button can come only from `before`.
    const later = laterComponent(flakyCode(0).code, {
      before,
      orElse: (_props, retry) => (
        <button type="button" onClick={retry}>
          failed
        </button>
      ),
    });
    await act(async () => void render(<Boundary>{inBoundary(<later.Component text="row" />)}</Boundary>));
    await waitUntil(() => screen.getByText('failed'));
    await act(async () => fireEvent.click(screen.getByText('failed')));
    await waitUntil(() => screen.getByText('row'));
    // Counts the promises made, not the calls of `before`: later draws reuse the second one.
    expect(waits).toBe(2);
  });

  it('a failed load is tried again by the next', async () => {
    // No component is drawn here. A rejected load must forget its promise, or the second call
    // would get the same rejection back.
    const later = laterComponent(flakyCode(1).code);
    await expect(later.load()).rejects.toThrow('chunk failed');
    await expect(later.load()).resolves.toBeUndefined();
  });
});
