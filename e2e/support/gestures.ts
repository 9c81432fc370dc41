import type { Locator, Page } from '@playwright/test';
import { slideDone } from './slide';

/**
 * A finger pulling a list down from (x, y) by `distance`, one move per frame as a touch screen reports
 * it. A burst of moves released at once is no finger: the list's pull-to-refresh reads the state its
 * last render left, so a release before that render refreshes nothing (seen under load).
 */
export async function pullDown(page: Page, x: number, y: number, distance = 240) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart');
  for (let dy = 20; dy <= distance; dy += 20) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await touch('touchEnd');
}

/** A mouse dragging the parking map by (dx, dy) from a third of its height, once the page stands. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await slideDone(page);
  const box = (await page.getByTestId('find-parking-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/**
 * Resolves once `target` has held its place for a few frames: a fling, a pager's turn or a map's
 * glide has come to rest, so a tap lands where the test sees it.
 */
export async function atRest(target: Locator, frames = 5): Promise<void> {
  await target.evaluate(
    (el, still) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= still) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}
