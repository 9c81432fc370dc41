import { act, cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { locator } from '../app/locator';
import { httpManager } from '../service/net/http_manager';
import { toolkitLayers } from '../utils/toolkit_layers';
import { waitCeilingMs } from './ceiling';

// `findBy…` and `waitFor` wait for the state a test means, under the suite's ceiling.
configure({ asyncUtilTimeout: waitCeilingMs });

afterEach(() => cleanup());
// Whatever a file started on its own (`main` without the fixture) ends before its page goes:
// toasts closing on a timer, view models' timers and requests in flight would draw into a
// window that is gone.
afterAll(async () => {
  act(() => toolkitLayers.removeAll());
  locator.reset();
  await httpManager.close();
});
