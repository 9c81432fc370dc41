import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

const ctx = monthlyScreensFixture();

describe('the merchant coupon pages', { timeout: 30_000 }, () => {
  it('with no templates: the empty view and no "支付"', async () => {
    // Must be emptied before the page is pushed, since the page reads the templates when it opens.
    ctx.transport.standin.state.charging.templates = [];
    void NavigationUtil.push({ routeName: '/buy-coupon-page' });
    const page = await screen.findByTestId('buy-coupon-page');
    await waitUntil(() => expect(within(page).getByText('暂无数据，请刷新试试')).toBeTruthy());
    expect(within(page).queryByTestId('mc-pay')).toBeNull();
  });

  it('the stock newest first; "派发" on an empty pack shows no code, on a full one the picture', async () => {
    void NavigationUtil.push({ routeName: '/distribute-coupon-page' });
    const page = await screen.findByTestId('distribute-coupon-page');
    await waitUntil(() => expect(within(page).getAllByTestId('mc-stock')).toHaveLength(2));
    const rows = within(page).getAllByTestId('mc-stock');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('剩余7张'),
      expect.stringContaining('剩余0张'),
    ]);
    fireEvent.click(within(rows[1]!).getByTestId('mc-distribute'));
    // An absent overlay cannot be waited for, so a fixed pause gives a wrong one the time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(within(page).queryByTestId('mc-qr')).toBeNull();
    fireEvent.click(within(rows[0]!).getByTestId('mc-distribute'));
    const picture = await within(page).findByRole('img', { name: '派发二维码' });
    // Matching the start of the payload too shows that the fetched picture reached the image, not
    // just the fixed prefix.
    expect(picture.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    fireEvent.click(within(page).getByRole('button', { name: '关闭' }));
    // Closing needs no request, so the overlay has to be gone right after the click.
    expect(within(page).queryByTestId('mc-qr')).toBeNull();
  });
});
