/*
 * Opens the lot entry page by its route name with a lot code and a lane code, then taps the send
 * button with no plate typed. The page's hint, the exact toast and the transport's request log are
 * checked in turn.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { defaultScanHost } from '../scan/scan_host';
import { waitUntil } from '../../test/wait';

const ctx = monthlyScreensFixture();

describe('the lot entry page', { timeout: 30_000 }, () => {
  it('the scan page opens it for an entrance code; with no plate the button says what is missing', async () => {
    void defaultScanHost.pushPage('AdmissionPage', { parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' });
    const page = await screen.findByTestId('admission-page');
    expect(within(page).getByText('请添加真实有效的车牌号码')).toBeTruthy();
    fireEvent.click(within(page).getByTestId('adm-send'));
    await waitUntil(() => expect(ctx.toasts).toEqual(['info:请输入或扫描正确车牌']));
    // `admission` tests the empty plate before `sending.run`, so no request leaves.
    expect(ctx.transport.received('/api/v2/mobile/scanQRCodeIn')).toEqual([]);
  });
});
