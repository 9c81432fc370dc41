/*
 * Measures the shared view builders in the gallery page, comparing real on-screen boxes and texts
 * with their design. Each test starts from a freshly loaded builders page and finds its sample by
 * test id. Sizes come from bounding boxes, so the results depend on the viewport and on the fonts
 * in use.
 */
import { expect, test } from './support/app_test';

// The viewport is the 360 × 690 design size, so design sizes are screen sizes here.
test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html#/builders');
  // Waits for one sample to be drawn, because the bounding boxes read below need a rendered page.
  await expect(page.getByTestId('demo-button')).toBeVisible();
});

test('the builders draw at their design sizes', async ({ page }) => {
  // By default the first direct child is measured, not the element with the test id, whose own box
  // may be wider than what the builder draws.
  const size = async (testId: string, inner = ':scope > *') => {
    const box = await page.getByTestId(testId).locator(inner).first().boundingBox();
    // An element that isn't visible has no box; the null is passed on, so the comparison fails
    // instead of this line throwing. Rounding absorbs fractions of a pixel.
    return box && { width: Math.round(box.width), height: Math.round(box.height) };
  };
  expect(await size('demo-button', 'button')).toEqual({ width: 340, height: 44 });
  expect((await size('demo-type'))?.width).toBe(60);
  expect(await size('demo-shape')).toEqual({ width: 100, height: 36 });
  await page.screenshot({ path: 'test-results/screenshots/view-builders.png', fullPage: true });
});

test('a settings row indents its divider by 35 only beside an icon', async ({ page }) => {
  const indent = async (testId: string) => {
    const row = await page.getByTestId(testId).boundingBox();
    const divider = await page.getByTestId(testId).getByTestId('item-divider').boundingBox();
    // The difference of the two left edges doesn't depend on where the row itself stands.
    return Math.round(divider!.x - row!.x);
  };
  expect([await indent('demo-item'), await indent('demo-item-icon')]).toEqual([0, 35]);
});

test('a settings row with a long value keeps its label on one line, the value beside it', async ({
  page,
}) => {
  const row = page.getByTestId('demo-item-long');
  const label = (await row.getByText('官方网站').boundingBox())!;
  const value = (await row.getByText('https://www.morvessa.example').boundingBox())!;
  const rowBox = (await row.boundingBox())!;
  expect(label.height).toBeLessThan(26);
  expect(value.x).toBeGreaterThanOrEqual(label.x + label.width);
  // The half pixel allows for fractional layout at the row's right edge.
  expect(value.x + value.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
});

for (const [testId, text] of [
  ['demo-pay-check', '合计: ¥ 12.50'],
  ['demo-pay-plain', '合计: ¥ 3.46'],
]) {
  test(`the payment bar ${testId} reads "${text}", its space drawn`, async ({ page }) => {
    await expect(page.getByTestId(testId)).toContainText(text);
    // The label's trailing space is drawn: the label is wider than the same text without it.
    const gap = await page
      .getByTestId(testId)
      .getByText('合计:')
      .evaluate((label) => {
        const bare = document.createElement('span');
        bare.textContent = '合计:';
        // The copy takes the label's computed font, so the two widths can differ by the space but
        // not by the typeface or size.
        bare.style.font = getComputedStyle(label).font;
        document.body.append(bare);
        const width = bare.getBoundingClientRect().width;
        bare.remove();
        return label.getBoundingClientRect().width - width;
      });
    expect(gap).toBeGreaterThan(2);
  });
}

test('no caption of a bilingual label is drawn', async ({ page }) => {
  await expect(page.getByText('双语文字')).toBeVisible();
  await expect(page.getByText('caption')).toHaveCount(0);
});
