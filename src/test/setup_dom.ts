import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { locator } from '../app/locator';
import { httpManager } from '../service/net/http_manager';

afterEach(() => cleanup());
// Whatever a file started on its own (`main` without the fixture) ends before its page goes:
// view models' timers and requests in flight would run into a closed window.
afterAll(async () => {
  locator.reset();
  await httpManager.close();
});
