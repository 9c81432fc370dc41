import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { useVehicleScreens } from '../carinfo/vehicle_screens_fixture';

/**
 * Set while the `describe` body runs, so the helpers may read it only from inside a test.
 */
let s: ReturnType<typeof useVehicleScreens>;

async function openDocuments() {
  void NavigationUtil.push({ routeName: '/my-documents-page' });
  return screen.findByTestId('my-documents-page');
}

/**
 * Goes from the first card through the picker to the dialog and clicks the button whose text is
 * `confirm`, so "取消" and "确认" share the path up to the last click.
 */
async function unbindFirst(confirm: string) {
  fireEvent.click(screen.getAllByTestId('licence-card')[0]);
  await settle(300);
  fireEvent.click(within(screen.getByTestId('picker-sheet')).getByText('解除绑定'));
  await settle(300);
  const dialog = screen.getByTestId('common-dialog');
  expect(dialog.textContent).toContain('是否解绑车辆行驶证？');
  fireEvent.click(within(dialog).getByText(confirm));
  await settle(300);
}

describe('documents and records', () => {
  s = useVehicleScreens();

  it('no hint while loading; the licence card with its picture link; unbinding the last shows the hint', async () => {
    // The delay keeps the read open: at 100 ms neither hint nor card may show; 400 ms later the
    // answer is in.
    s.t.standin.script({ path: '/api/v2/mobile/user-certificates', delayMs: 300 });
    const page = await openDocuments();
    await settle(100);
    expect(within(page).queryByTestId('docs-hint')).toBeNull();
    expect(within(page).queryByTestId('licence-card')).toBeNull();
    await settle(400);
    const [card] = within(page).getAllByTestId('licence-card');
    expect(card.textContent).toContain('粤B12345');
    const link = card.querySelector('.remote-picture-img')?.getAttribute('src') ?? '';
    expect(link).toMatch(/\/files\/pictures\/[0-9a-f]{32}$/);
    const picture = await fetch(link);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    await unbindFirst('取消');
    expect(within(page).getAllByTestId('licence-card')).toHaveLength(1);
    // The scripted refusal meets the first "确认", which leaves the card in place; the second one
    // goes through and removes it.
    s.t.standin.script({ path: '/api/v2/mobile/user-certificates/*', code: 500, message: '解绑失败' });
    await unbindFirst('确认');
    expect(within(page).getAllByTestId('licence-card')).toHaveLength(1);
    await unbindFirst('确认');
    expect(s.toasts).toContain('success:解绑成功');
    expect(within(page).queryByTestId('licence-card')).toBeNull();
    expect(within(page).getByTestId('docs-hint').textContent).toContain('暂无证件信息');
    fireEvent.click(within(page).getByText('车辆信息页'));
    await settle(300);
    expect(s.app.navigator.routes.at(-1)!.settings.name).toBe('/car-info-page');
  }, 15_000);

  it('"绑定记录" pages the driving-licence records, asking pageSize as text, an empty page ending them', async () => {
    await openDocuments();
    fireEvent.click(screen.getByText('绑定记录'));
    const page = await screen.findByTestId('bind-record-page');
    await settle(200);
    const rows = within(page).getAllByTestId('bind-record');
    // `textContent` joins labels and values with nothing between them, hence the single run of
    // text.
    expect(rows.map((r) => r.textContent)).toEqual([
      '驾驶证号440301199001011234提交时间2026-03-01 10:05:00审核状态审核成功',
    ]);
    const asked = s.t
      .received('/api/v2/mobile/records')
      .map((r) => [r.query.type, r.query.pageNum, r.query.pageSize]);
    // One request only: a first page holding a single record must not lead to asking for page 2
    // here.
    expect(asked).toEqual([['DRIVER_LICENSE', '1', '20']]);
  }, 15_000);

  it('"认证记录" lists the vehicle records; a row opens its state page with the reason of a refusal', async () => {
    void NavigationUtil.push({ routeName: '/cer-records-page' });
    const page = await screen.findByTestId('cer-records-page');
    await settle(200);
    const rows = within(page).getAllByTestId('record-card');
    // The second row is the refused one, which is why `rows[1]` is opened next.
    expect(rows.map((r) => r.textContent?.includes('认证失败'))).toEqual([false, true]);
    fireEvent.click(rows[1]);
    const detail = await screen.findByTestId('cer-detail-page');
    expect(detail.textContent).toContain('认证失败');
    expect(detail.textContent).toContain('行驶证照片不清晰');
    fireEvent.click(within(detail).getByText('重新审核'));
    await settle(400);
    const top = s.app.navigator.routes.at(-1)!.settings;
    expect([top.name, top.arguments]).toEqual([
      '/vehicle-cer-page',
      { carUserId: 7101, plateNumber: '粤B12345', vehicleFileId: 553 },
    ]);
  }, 15_000);
});
