import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import {
  simulatedResult,
  type LocationResult,
  type SimulatedLocation,
} from '../../platform/location/location';
import type { SimulatedPermissions } from '../../platform/permissions/permissions';
import { platform } from '../../platform/platform';
import type { ScriptedPictureSource } from '../../platform/pictures/pictures';
import { settle } from '../../test/app_fixture';
import { httpOverlay } from '../../service/net/loading';
import { ToastUtil } from '../../utils/toast_util';
import { useVehicleScreens } from '../carinfo/vehicle_screens_fixture';
import { ReportViewModel } from './report_viewmodel';

/**
 * Assigned in the describe body below, before a test runs; the helpers read it when they are
 * called, not when they are defined.
 */
let s: ReturnType<typeof useVehicleScreens>;
/**
 * The third byte is the length of the name, so 'a.jpg' and 'b.jpg' both end in 5 and differ by
 * name alone.
 */
const shot = (name: string) => ({
  name,
  type: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, name.length]),
});
/**
 * Asks `platform()` on each call, so a test scripts the platform that is current at that moment
 * and not one captured at import.
 */
const sim = () => ({
  location: platform().location as SimulatedLocation,
  permissions: platform().permissions as SimulatedPermissions,
  pictures: platform().pictures as ScriptedPictureSource,
});
/** The next toast is heard at once, as after the last one has gone. */
const toastGone = () => s.toasts.start();

/**
 * Goes through the real picker sheet. The files must be scripted before the album entry is tapped,
 * and the waits let the sheet open and the pick come back. An empty list of names still reaches
 * the view model's callback.
 */
async function pickFromAlbum(vm: ReportViewModel, names: string[]) {
  sim().pictures.nextMulti = names.map(shot);
  vm.choosePic();
  await settle(300);
  fireEvent.click(within(screen.getByTestId('picker-sheet')).getByText('手机相册'));
  await settle(300);
}

/**
 * A form that passes the four input checks of `report`: two photos, road, plate and colour. The
 * colour is set directly, without its picker.
 */
async function filled(): Promise<ReportViewModel> {
  const vm = new ReportViewModel();
  vm.init({ illegalParkingType: 'OCCUPY_SIDEWALK', illegalParkingTypeCN: '人行道违停' });
  await pickFromAlbum(vm, ['a.jpg', 'b.jpg']);
  vm.setRoad('福华三路');
  vm.setPlateNumber('粤B99999');
  vm.plateColor = 'BLUE';
  return vm;
}

/**
 * A function and not a constant, so that each assertion reads the list as it stands then.
 */
const reports = () => s.t.standin.state.vehicles.reports;

describe('ReportViewModel', () => {
  s = useVehicleScreens();

  // Each row leaves the inputs before the tested one in place and clears that one and those after
  // it. The toast therefore proves the order of the checks as well as their presence.
  it.each([
    { keep: 0, toast: 'info:请先选择图片' },
    { keep: 1, toast: 'info:请先输入准确的路段名称' },
    { keep: 2, toast: 'info:请先输入车牌' },
    { keep: 3, toast: 'info:请先选择车牌颜色' },
  ])('with the first $keep inputs only: $toast', async ({ keep, toast }) => {
    // With keep 1, for example, the photos stay while road, plate and colour are emptied, and the
    // road is what gets asked for.
    const vm = await filled();
    if (keep < 1) vm.pictures = [];
    if (keep < 2) vm.setRoad('');
    if (keep < 3) vm.setPlateNumber('');
    if (keep < 4) vm.plateColor = '';
    await vm.report();
    expect(s.toasts.at(-1)).toBe(toast);
    expect(reports()).toEqual([]);
    vm.dispose();
  });

  it('the time is filled by the first photos, kept by more, emptied with the last and filled anew', async () => {
    const vm = new ReportViewModel();
    vm.init(null);
    // The callback stamps the time whenever the form held no photo before it, so even a pick that
    // brings no files fills it.
    await pickFromAlbum(vm, []);
    expect(vm.timeController).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await pickFromAlbum(vm, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(vm.pictures).toHaveLength(4);
    // A time typed by hand must outlive the next pick, since the form already holds four photos by
    // then.
    vm.setTime('2026-12-20 08:00:00');
    await pickFromAlbum(vm, ['e.jpg']);
    expect(vm.timeController).toBe('2026-12-20 08:00:00');
    // Index 0 five times removes all five photos, because the list moves up after each deletion.
    for (let i = 0; i < 5; i++) vm.onDelete(0);
    expect(vm.timeController).toBe('');
    await pickFromAlbum(vm, ['f.jpg']);
    expect(vm.timeController).not.toBe('');
    vm.dispose();
  });

  it('sends the parts in order, "streetId" the district code of the fix; "提交成功" and back', async () => {
    // With a usable fix already kept, `send` skips the location step.
    globalInfo.location = { ...simulatedResult };
    const vm = await filled();
    await vm.report();
    expect(reports()).toHaveLength(1);
    const [sent] = reports();
    // The form picks two photos, hence two 'file' parts at the end.
    expect(sent.parts).toEqual([
      'plateNo',
      'reportTime',
      'location',
      'streetId',
      'latitude',
      'longitude',
      'illegalParkingType',
      'illegalParkingPlateType',
      'file',
      'file',
    ]);
    expect(sent).toMatchObject({
      plateNo: '粤B99999',
      location: '福华三路',
      streetId: '440304',
      latitude: String(simulatedResult.latitude),
      illegalParkingType: 'OCCUPY_SIDEWALK',
      illegalParkingPlateType: 'BLUE',
    });
    expect(s.toasts.at(-1)).toBe('info:提交成功');
    // The success toast still counts as showing, so this second call ends at the first guard of
    // `report` and the count stays at 1.
    await vm.report();
    expect(reports()).toHaveLength(1);
    vm.dispose();
  });

  it('a plate edited to a shorter or invalid text is no longer sent: "请先输入车牌" asks again', async () => {
    const vm = await filled();
    for (const edit of ['粤B9999', '粤9B99999']) {
      // A valid plate goes in first, so that there is something for the edit to clear.
      vm.setPlateNumber('粤B99999');
      vm.setPlateNumber(edit);
      // '粤B9999' has six characters and is cleared silently, but '粤9B99999' has eight, fails the
      // plate check and raises a toast of its own. That toast would make `report` return before it
      // asked for the plate.
      toastGone();
      await vm.report();
      expect(s.toasts.at(-1)).toBe('info:请先输入车牌');
    }
    expect(reports()).toEqual([]);
    vm.dispose();
  });

  it.each([
    { name: 'the permission refused', answer: 'denied', result: simulatedResult },
    { name: 'a fix with a zero coordinate', answer: 'granted', result: { ...simulatedResult, longitude: 0 } },
    { name: 'no fix at all', answer: 'granted', result: null },
  ] as const)('without a location result, $name: "请先打开GPS", nothing sent', async ({ answer, result }) => {
    // Nothing kept means `send` has to locate. A refusal is announced by `locate` itself, the
    // other two cases by `send` after a null, all with the same text.
    globalInfo.location = null;
    sim().permissions.answers.locationWhenInUse = answer;
    sim().location.result = result ? { ...result } : null;
    const vm = await filled();
    toastGone();
    await vm.report();
    expect(s.toasts.at(-1)).toBe('info:请先打开GPS');
    expect(reports()).toEqual([]);
    expect(vm.roadController).toBe('福华三路');
    vm.dispose();
  });

  it('without a location result the location step runs once the checks pass; the typed road stays', async () => {
    globalInfo.location = null;
    const vm = await filled();
    toastGone();
    await vm.report();
    expect(reports()).toMatchObject([{ location: '福华三路', streetId: '440304' }]);
    // The fix taken during the report is kept in `globalInfo`, where later location steps find it.
    const kept = globalInfo.location as LocationResult | null;
    expect(kept?.adCode).toBe('440304');
    vm.dispose();
  });

  it('the locate icon fills the road from the fix; a refusal leaves it', async () => {
    const vm = new ReportViewModel();
    vm.init(null);
    globalInfo.location = null;
    sim().permissions.answers.locationWhenInUse = 'denied';
    vm.setRoad('手填');
    await vm.getLocation();
    // The refusal returns before the road is written, so the typed text survives; the granted fix
    // below does replace it.
    expect([vm.roadController, s.toasts.at(-1)]).toEqual(['手填', 'info:请先打开GPS']);
    sim().permissions.answers.locationWhenInUse = 'granted';
    await vm.getLocation();
    expect(vm.roadController).toBe(simulatedResult.address);
    vm.dispose();
  });

  it("a refused report leaves its message in the spinner's place and keeps the form for another try", async () => {
    globalInfo.location = { ...simulatedResult };
    s.t.standin.script({ path: '/api/v2/mobile/illegal-parkings', code: 500, message: '举报失败' });
    const vm = await filled();
    await vm.report();
    await settle(50);
    expect(reports()).toEqual([]);
    expect([vm.pictures.length, vm.roadController, vm.plateNumber]).toEqual([2, '福华三路', '粤B99999']);
    // The server's message took the spinner's place and stays to be read; a tap meanwhile waits.
    expect(screen.getByText('举报失败')).toBeTruthy();
    // The server's message is still showing, so this tap is ignored; once it is gone, the same
    // untouched form is sent.
    await vm.report();
    expect(reports()).toEqual([]);
    toastGone();
    await vm.report();
    expect(reports()).toHaveLength(1);
    vm.dispose();
  });

  it.each([
    { before: 'a toast', steps: ['toast'], heard: false },
    { before: 'the spinner', steps: ['spinner'], heard: false },
    { before: 'a toast the spinner replaced', steps: ['toast', 'spinner'], heard: false },
    {
      before: 'a toast the spinner replaced, then closed',
      steps: ['toast', 'spinner', 'dismiss'],
      heard: true,
    },
    { before: 'a toast the overlay cleared', steps: ['toast', 'dismiss'], heard: true },
  ])('"提交" after $before: heard $heard', async ({ steps, heard }) => {
    const vm = new ReportViewModel();
    for (const step of steps) {
      if (step === 'toast') ToastUtil.showInfo('登录成功');
      else if (step === 'spinner') httpOverlay().showLoading();
      else httpOverlay().dismiss();
    }
    // Empties the record of toasts but leaves whatever is on screen. If `report` gets past its
    // guard, it finds no photos and asks for them, which is how "heard" is observed.
    s.toasts.length = 0;
    await vm.report();
    expect(s.toasts).toEqual(heard ? ['info:请先选择图片'] : []);
    // Closes a spinner left by the steps, so it cannot block the next case.
    httpOverlay().dismiss();
    vm.dispose();
  });
});
