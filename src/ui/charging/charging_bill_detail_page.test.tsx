/*
 * Opens the charging page by its route with a queried connector and checks the blocks drawn for an
 * idle one.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

monthlyScreensFixture();

describe('the charging page on its route', { timeout: 30_000 }, () => {
  it('a free connector as the scan page opens it: title, state, terms, pay and plate blocks', async () => {
    const header = await HttpServer.queryChargeInfo('C30203');
    void NavigationUtil.push({
      routeName: '/charging-bill-detail-page',
      arguments: { chargeHeaderInfo: header },
    });
    // The amount is drawn only inside the idle block, so this wait also covers the connector's
    // state.
    await waitUntil(() => expect(screen.getByTestId('cbd-amount').textContent).toBe('30'));
    const page = screen.getByTestId('charging-bill-detail-page');
    expect(screen.getByText('扫码充电')).toBeTruthy();
    expect(within(page).getByTestId('cbd-status').textContent).toBe('空闲');
    // queryByTestId gives null instead of throwing, which lets one comparison check that the
    // charge figures are absent and the plate block is there.
    expect([within(page).queryByTestId('cbd-charge'), within(page).queryByTestId('cbd-plate')]).toEqual([
      null,
      expect.anything(),
    ]);
    expect(within(page).getByTestId('cbd-main').textContent).toBe('启动充电');
  });
});
