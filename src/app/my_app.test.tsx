import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { main } from '../main';
import { HttpManager } from '../service/net/http_manager';
import { transportSetUp } from '../service/net/transport';
import { freshPlatform, noPlatform } from '../test/test_platform';
import { NavigationUtil } from '../utils/navigation_util';
import { navigatorKey } from './navigator/navigator';
import { TRANSITION_MS } from './navigator/navigator_view';
import { PlaceholderPage } from './placeholder_page';

let unmount: (() => void) | null = null;
afterEach(async () => {
  // The transport's code loads after the first paint; its import must end before the test's
  // environment goes, or it fails there on a later file.
  await transportSetUp();
  act(() => unmount?.());
  vi.useRealTimers();
});

it('the root view starts at "/" and NavigationUtil opens routes on its navigator; the back key returns', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  HttpManager.resetForTesting();
  NavigationUtil.resetForTesting();
  const sim = freshPlatform({}, noPlatform);
  const container = document.body.appendChild(document.createElement('div'));
  let root: Awaited<ReturnType<typeof main>> = null;
  await act(async () => {
    root = await main({ platform: sim, container });
  });
  unmount = () => root?.unmount();
  expect(navigatorKey.current?.routes.map((r) => r.settings.name)).toEqual(['/']);

  // A page drawn at once (the table's pages load lazily, and its placeholders go one by one).
  act(() => void NavigationUtil.push({ page: <PlaceholderPage title="调查问卷" /> }));
  expect(screen.getByTestId('placeholder-page').textContent).toContain('调查问卷');
  act(() => vi.advanceTimersByTime(TRANSITION_MS + 100));
  expect(screen.getByTestId('main-page').closest('.nav-layer')?.hasAttribute('hidden')).toBe(true);

  act(() => sim.backButton.press());
  act(() => vi.advanceTimersByTime(TRANSITION_MS + 100));
  expect(screen.queryByTestId('placeholder-page')).toBeNull();
  expect(screen.getByTestId('main-page').closest('.nav-layer')?.hasAttribute('hidden')).toBe(false);
});
