/*
 * Exercises the gallery's banner, tab bar, checkbox and photo viewer with clock, mouse and touch
 * input. State is mostly read from attributes and texts the page exposes, such as data-page on the
 * pager track; the checkbox is judged by its pixels. Gestures come in two kinds: mouse drags, and
 * finger drags sent by touchDrag through the browser's debugging protocol. Between gestures the
 * tests wait for the slides to rest, since a new one would otherwise start from a moving position.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { atRest } from './support/gestures';

/** A finger drawn in a straight line across the screen, as the phone's touch screen reports it. */
async function touchDrag(page: Page, [x0, y0]: [number, number], [x1, y1]: [number, number], steps = 12) {
  // Playwright's mouse sends no touch events, so the drag goes through a DevTools protocol
  // session, which exists in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0, y0);
  // Counting from 1 to steps makes the last move land exactly on the end point. From x 300 to 60
  // in 12 steps, the finger moves 20 at a time: 280, 260 and so on down to 60.
  for (let i = 1; i <= steps; i++)
    await touch('touchMove', x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
  await touch('touchEnd');
}

test('the banner moves on every 10 seconds, loops back, and its dot follows', async ({ page }) => {
  // The clock is replaced before the page loads, so that the banner's timer is already created on
  // the controlled clock.
  await page.clock.install();
  await page.goto('/gallery.html#/widgets');
  const track = page.getByTestId('page-widget').getByTestId('pager-track');
  await expect(track).toHaveAttribute('data-page', '0');
  await page.clock.runFor(9_000);
  await expect(track).toHaveAttribute('data-page', '0');
  await page.clock.runFor(1_000);
  await expect(track).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('page-indicator-dot')).toHaveAttribute('data-left', '24');
  // Two more turns of 10 seconds: from page 1 to 2, then back to 0.
  await page.clock.runFor(20_000);
  await expect(track).toHaveAttribute('data-page', '0');
  await page.screenshot({ path: 'test-results/screenshots/widgets.png' });
});

test('a swipe turns the banner and a tap names the picture', async ({ page }) => {
  await page.goto('/gallery.html#/widgets');
  const banner = page.getByTestId('page-widget');
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 5 });
  await page.mouse.move(box.x + 100, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('page-widget').getByTestId('pager-track')).toHaveAttribute('data-page', '1');
  // The tap waits for the slide to end, so that it falls on the picture at rest.
  await atRest(banner.getByTestId('pager-track'));
  await banner.click();
  await expect(page.getByTestId('demo-tapped')).toHaveText('tapped 1');
});

test('the tab bar reports the tapped tab', async ({ page }) => {
  await page.goto('/gallery.html#/widgets');
  await page.getByText('未开票', { exact: true }).first().click();
  await expect(page.getByTestId('demo-tab')).toHaveText('2');
});

test('a ticked round checkbox shows its tick as one unbroken white line on the fill', async ({ page }) => {
  await page.goto('/gallery.html#/widgets');
  const box = page.getByRole('checkbox').first();
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  const mark = box.locator('svg');
  const shot = await mark.screenshot({ animations: 'disabled' });
  // Red channel along both strokes of the tick: white is high, the blue fill (0x0D) is low.
  const reds = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Start and end of each stroke as fractions of the picture, so the check holds at any pixel
    // density. Half-way along the first stroke is (0.275, 0.575), which is pixel (11, 23) in a
    // picture 40 wide and 40 high.
    const strokes = [
      [0.15, 0.45, 0.4, 0.7],
      [0.4, 0.7, 0.85, 0.25],
    ];
    const out: number[] = [];
    for (const [x0, y0, x1, y1] of strokes)
      for (let t = 0.15; t <= 0.85; t += 0.05) {
        const x = Math.round((x0 + (x1 - x0) * t) * img.width);
        const y = Math.round((y0 + (y1 - y0) * t) * img.height);
        // The brightest pixel next to the point: the 1-wide stroke is smoothed across two.
        const near = ctx.getImageData(x - 1, y - 1, 3, 3).data;
        // Nine pixels of four bytes each, red first, so the red values sit at 0, 4 and on to 32.
        out.push(Math.max(...[0, 4, 8, 12, 16, 20, 24, 28, 32].map((i) => near[i])));
      }
    return out;
  }, shot.toString('base64'));
  // A gap in the tick would leave a dark sample in this list, and comparing with an empty list
  // shows its value when the test fails.
  expect(reds.filter((red) => red < 128)).toEqual([]);
});

test('a vertical scroll that starts on the banner with a little sideways drift keeps the banner', async ({
  page,
}) => {
  await page.goto('/gallery.html#/widgets');
  const banner = page.getByTestId('page-widget');
  const box = (await banner.boundingBox())!;
  // Starts 20 above the banner's lower edge; each of the ten moves then goes 3 to the left and 12
  // up, so the drag is clearly more vertical than sideways.
  const [x, y] = [box.x + 200, box.y + box.height - 20];
  await touchDrag(page, [x, y], [x - 30, y - 120], 10);
  // Page 0 is also the starting state, so the check would pass at once; the pause lets a wrong
  // turn show itself.
  await page.waitForTimeout(400);
  await expect(banner.getByTestId('pager-track')).toHaveAttribute('data-page', '0');
  await expect(page.getByTestId('demo-tapped')).toHaveText('');
});

test('the photo page opens at the third of five pictures and swipes reach all the others', async ({
  page,
}) => {
  await page.goto('/gallery.html#/photo');
  await expect(page.getByText('图片详情')).toBeVisible();
  const shown = page.locator('.adm-image-viewer-indicator');
  await expect(shown).toHaveText('3 / 5');
  // Finger start, finger end and the indicator expected afterwards. The third swipe pushes past
  // the last picture and must stay at 5 / 5.
  for (const [from, to, expected] of [
    [300, 60, '4 / 5'],
    [300, 60, '5 / 5'],
    [300, 60, '5 / 5'],
    [60, 300, '4 / 5'],
    [60, 300, '3 / 5'],
    [60, 300, '2 / 5'],
    [60, 300, '1 / 5'],
  ] as const) {
    await touchDrag(page, [from, 400], [to, 400]);
    await expect(shown).toHaveText(expected);
    // The indicator turns half-way through the slide; the next finger starts from where the slides
    // are, so it waits for them to rest on the picture shown.
    const index = Number(expected.split(' / ')[0]) - 1;
    await expect
      .poll(() =>
        page.locator('.adm-image-viewer-slides-inner').evaluate((inner, i) => {
          // A slide is the screen's width and the 16 px gap.
          const x = new DOMMatrix(getComputedStyle(inner).transform).m41;
          // In a window 360 wide the third picture has index 2 and rests at -2 × 376 = -752, so
          // the sum is 0. Less than half a pixel off counts as at rest.
          return Math.abs(x + i * (window.innerWidth + 16)) < 0.5;
        }, index),
      )
      .toBe(true);
  }
  await page.screenshot({ path: 'test-results/screenshots/photo_detail.png' });
});
