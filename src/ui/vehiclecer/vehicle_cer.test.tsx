import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import { platform } from '../../platform/platform';
import type { ScriptedPictureSource } from '../../platform/pictures/pictures';
import { httpManager } from '../../service/net/http_manager';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { useVehicleScreens } from '../carinfo/vehicle_screens_fixture';
import { licenceCachePath } from './licence_cache';
import { cerDetailLook } from './vehicle_cer_detail_page';
import { vehicleCerPages } from './vehicle_cer_pages';
import { VehicleCerViewModel } from './vehicle_cer_viewmodel';

/**
 * Set while the first group is being collected, so the helpers below may read it only inside that
 * group's tests; the later groups hold their own fixture as v.
 */
let s: ReturnType<typeof useVehicleScreens>;
const green = { carUserId: 7102, plateNumber: '粤BD12345' };
/**
 * Counts the requests that reached the server for one file id, which tells a cache hit (0) from a
 * download (1).
 */
const downloads = (id: number) => s.t.received(`/api/v2/mobile/userCertificate/${id}`).length;
const files = () => platform().files;
const compressFolder = async () => `${(await files().temporaryDir()).replace(/\/+$/, '')}/compress`;
const photo = { name: 'licence.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3]) };

/**
 * Opens the upload page and returns its view model. The wait gives init time to look in the cache,
 * and callers that expect a download wait for it themselves.
 */
async function openUpload(args: unknown = green) {
  void NavigationUtil.push({ routeName: '/vehicle-cer-page', arguments: args });
  await screen.findByTestId('vehicle-cer-page');
  await settle(100);
  return s.last(VehicleCerViewModel);
}

/**
 * The picture has to be queued before "拍照" is tapped, because the picker takes its answer from
 * nextPicks. A copy is pushed, so the shared photo object itself is not handed over.
 */
async function takePhoto() {
  (platform().pictures as ScriptedPictureSource).nextPicks.push({ ...photo });
  fireEvent.click(screen.getByTestId('cer-upload-card'));
  await settle(300);
  fireEvent.click(within(screen.getByTestId('picker-sheet')).getByText('拍照'));
  await settle(300);
}

describe('vehicle certification', () => {
  s = useVehicleScreens();

  // A missing id and -551 both become null in licenceFileId, so getLicenseFile returns before it
  // asks for anything. Three cached bytes are shown without a request, while a cached file of
  // length 0 counts as no picture and is downloaded again.
  it.each([
    { name: 'no file id', fileId: undefined, cached: null, fetched: 0, shown: false },
    { name: 'a file id that is no positive integer', fileId: -551, cached: null, fetched: 0, shown: false },
    { name: 'nothing cached', fileId: 551, cached: null, fetched: 1, shown: true },
    { name: 'a cached picture', fileId: 551, cached: [1, 2, 3], fetched: 0, shown: true },
    { name: 'an empty cached file', fileId: 551, cached: [], fetched: 1, shown: true },
  ])('$name: $fetched download(s)', async ({ fileId, cached, fetched, shown }) => {
    // The cache must be filled before the page opens, since init reads it straight away.
    if (cached) await files().writeBytes(await licenceCachePath(551), new Uint8Array(cached));
    const vm = await openUpload({ ...green, vehicleFileId: fileId });
    // A download is done once its picture is kept and shown, which may take a while under load.
    if (shown) await waitFor(() => expect(vm.vehicleLicenseImage.path).not.toBe(''));
    // Both ids are added up so that a request sent with the negative id would also break the
    // expected 0.
    expect(downloads(551) + downloads(-551)).toBe(fetched);
    expect(vm.vehicleLicenseImage.path !== '').toBe(shown);
    if (shown) expect(screen.getByTestId('cer-licence-picture')).toBeTruthy();
    const kept = await files().readBytes(await licenceCachePath(551));
    // After a download the first four bytes tell the fetched picture from the empty file that the
    // last case had put there.
    if (fetched) expect(kept?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // The 404 has its own wording and the 500 shows the message of the error. An answer of 203 does
  // not throw but fails the check for status 200, and an empty body passes that check but has
  // length 0. Where says is null, only the number of error toasts is checked, not their text.
  it.each([
    {
      name: 'a picture the platform no longer has',
      script: { httpStatus: 404, rawBody: 'not found' },
      says: '行驶证图片不存在，请重新上传',
    },
    {
      name: 'a server fault',
      script: { httpStatus: 500, rawBody: 'oops' },
      says: '服务器异常，请稍后重试！',
    },
    { name: 'a 2xx answer other than 200', script: { httpStatus: 203, rawBody: 'partial' }, says: null },
    { name: 'a dropped connection', script: { drop: true }, says: null },
    { name: 'an empty picture', script: { httpStatus: 200, rawBody: '' }, says: null },
  ])('$name: the spinner closes, an error toast, the prompt stays, no file cached', async ({ script, says }) => {
    s.t.standin.script({ path: '/api/v2/mobile/userCertificate/551', ...script });
    const vm = await openUpload({ ...green, vehicleFileId: 551 });
    await settle(200);
    expect(vm.vehicleLicenseImage.path).toBe('');
    const errors = s.toasts.filter((t) => t.startsWith('error:'));
    expect(errors).toHaveLength(1);
    if (says) expect(errors).toEqual([`error:${says}`]);
    // "必传" belongs to the upload prompt, which is drawn only while no picture is shown.
    expect(screen.getByText('必传')).toBeTruthy();
    // The file has to be gone after a failure, or the next opening could take a useless copy from
    // the cache.
    expect(await files().readBytes(await licenceCachePath(551))).toBeNull();
  });

  // commit compares the two plates with ===, so "粤bd12345" and "粤BD12345" count as different and
  // the dialog comes between the reading and the confirmation page.
  it('a case-only plate difference asks first; "确认" goes on to the nine lines; moving the cursor renames the button', async () => {
    s.t.standin.state.vehicles.readPlate = '粤bd12345';
    await openUpload();
    await takePhoto();
    fireEvent.click(screen.getByText('提交识别'));
    await settle(300);
    const dialog = screen.getByTestId('common-dialog');
    expect(dialog.textContent).toContain('识别到您行驶证车牌与认证车牌不一致');
    fireEvent.click(within(dialog).getByText('确认'));
    await settle(300);
    const page = await screen.findByTestId('rec-result-page');
    expect(
      within(page)
        .getAllByText(/：/)
        .map((l) => l.textContent),
    ).toEqual([
      '车主姓名：',
      '车  牌  号：',
      '识别代号：',
      '车辆类型：',
      '使用性质：',
      '品牌类型：',
      '发动机号：',
      '注册日期：',
      '发证日期：',
    ]);
    expect(within(page).getByText('2024-06-20')).toBeTruthy();
    const button = within(page).getByText('提交审核');
    const field = within(page).getByLabelText('识别代号');
    field.focus();
    // Selecting in the field is enough to rename the button; no character has been typed at this
    // point.
    fireEvent.select(field);
    expect(button.textContent).toBe('修改完毕提交审核');
  }, 15_000);

  it('the same plate goes straight on; the read code certifies at once; "完成" shows the car certified', async () => {
    // The car list is opened first so that "完成" has a page below the certification pages to return
    // to, and so that the changed state can be read from its card.
    void NavigationUtil.push({ routeName: '/car-info-page' });
    await screen.findByTestId('car-info-page');
    await settle(200);
    await openUpload();
    await takePhoto();
    fireEvent.click(screen.getByText('提交识别'));
    await settle(300);
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    fireEvent.click(within(await screen.findByTestId('rec-result-page')).getByText('提交审核'));
    await settle(300);
    expect(screen.getByTestId('commit-result-page').textContent).toContain('已完成车辆认证！');
    fireEvent.click(screen.getByText('完成'));
    await settle(600);
    expect(s.app.navigator.routes.at(-1)!.settings.name).toBe('/car-info-page');
    const green2 = screen.getAllByTestId('car-card').find((c) => c.textContent?.includes('粤BD12345'));
    expect(green2?.textContent).toContain('已认证');
  }, 15_000);

  // Only the boolean true leads to the certified text. The string "true", null and false all end
  // as a submission under review.
  it.each([
    { autoCertified: false, shown: '已为您提交审核！' },
    { autoCertified: 'true', shown: '已为您提交审核！' },
    { autoCertified: null, shown: '已为您提交审核！' },
    { autoCertified: true, shown: '已完成车辆认证！' },
  ])('"autoCertified" $autoCertified shows "$shown"', async ({ autoCertified, shown }) => {
    s.t.standin.script({ path: '/api/v2/mobile/user-certificates', data: { autoCertified } });
    // The model is made by hand, without a page or init, because confirmCommitNew needs only the
    // body. It is disposed after the check, since a disposed model would not open the result page.
    const vm = new VehicleCerViewModel();
    await vm.confirmCommitNew({ carUserId: 7102 });
    await settle(300);
    expect(screen.getByTestId('commit-result-page').textContent).toContain(shown);
    vm.dispose();
  });

  // In all three cases carUserId stays null: it is absent, it is the text "7102", which isInt
  // refuses, or the arguments are no map and init returns before reading them.
  it.each([
    { args: { plateNumber: '粤BD12345' }, why: 'no carUserId' },
    { args: { carUserId: '7102', plateNumber: '粤BD12345' }, why: 'a text carUserId' },
    { args: 'text', why: 'arguments that are no map' },
  ])('$why: "提交识别" refuses and sends nothing', async ({ args }) => {
    await openUpload(args);
    // commit checks for a photo before it checks the car, so without this step the toast would be
    // the one about the missing photo.
    await takePhoto();
    fireEvent.click(screen.getByText('提交识别'));
    await settle(200);
    expect(s.toasts.at(-1)).toBe('info:车辆信息有误，请返回车辆列表重试');
    expect(s.t.received('/api/v2/mobile/recogniseDriverImages')).toEqual([]);
  });

  it('no photo: "请上传行驶证正面照"; an unreadable photo: "行驶证识别失败，请重新识别", the photo kept', async () => {
    const vm = await openUpload();
    fireEvent.click(screen.getByText('提交识别'));
    // No wait is needed, because commit reaches this toast before its first await.
    expect(s.toasts.at(-1)).toBe('info:请上传行驶证正面照');
    (platform().pictures as ScriptedPictureSource).nextPicks.push({ ...photo, bytes: new Uint8Array() });
    fireEvent.click(screen.getByTestId('cer-upload-card'));
    await settle(300);
    fireEvent.click(within(screen.getByTestId('picker-sheet')).getByText('拍照'));
    await settle(300);
    // commit is called on the model and awaited, so the toast is there once the recognition has
    // ended without a reading.
    await vm.commit();
    expect(s.toasts.at(-1)).toBe('info:行驶证识别失败，请重新识别');
    expect(vm.vehicleLicenseImage.path).not.toBe('');
  });

  // The upload page stays on the stack under the confirmation page, so its photo must survive the
  // way back. The file is deleted by the cleanup that init registers with own, which runs when the
  // upload page itself closes.
  it('the licence photo stays for "重新识别" and leaves the compress folder when the upload page closes', async () => {
    await openUpload();
    await takePhoto();
    const taken = await files().list(await compressFolder());
    expect(taken).toHaveLength(1);
    fireEvent.click(screen.getByText('提交识别'));
    await settle(300);
    fireEvent.click(within(await screen.findByTestId('rec-result-page')).getByText('重新识别'));
    await settle(500);
    expect(await files().list(await compressFolder())).toEqual(taken);
    s.app.navigator.pop();
    await settle(500);
    expect(await files().list(await compressFolder())).toEqual([]);
  }, 15_000);

  it('a sign-out empties the licence cache', async () => {
    await openUpload({ ...green, vehicleFileId: 551 });
    const cache = await licenceCachePath(551);
    // Shows that the picture was really cached, without which the null after the sign-out would
    // prove nothing.
    expect(await files().readBytes(cache)).not.toBeNull();
    await httpManager.cleanCookie();
    expect(await files().readBytes(cache)).toBeNull();
  });
});

describe('the certification state page', () => {
  const car = (json: Record<string, unknown>) => BindingCarInfo.fromJson({ carUserId: 7102, ...json });
  // Each row gives the car's fields, then title, hint, button and toUpload. The fields are spread
  // over carUserId 7102, so a row with carUserId null replaces it and its button becomes "我知道了".
  // Rows with vehicleStatus or certified_TYPE cover the fallback used when status or identifyType
  // is absent. IDENTIFY with FAIL still reads as certified, because the status matters only under
  // UN_IDENTIFY.
  it.each([
    [{ identifyType: 'BE_IDENTIFY', status: 'SUBMIT' }, '已被他人认证', null, '我知道了', false],
    [
      { identifyType: 'UN_IDENTIFY', status: 'SUBMIT' },
      '已为您提交审核',
      '我们将尽快完成审核，请耐心等待。',
      '完成',
      false,
    ],
    [{ identifyType: 'UN_IDENTIFY', status: 'SUCCESS' }, '未认证', null, '前往认证', true],
    [
      { identifyType: 'UN_IDENTIFY', vehicleStatus: 'SUCCESS', carUserId: null },
      '未认证',
      null,
      '我知道了',
      true,
    ],
    [
      { identifyType: 'UN_IDENTIFY', status: 'FAIL', vehicleAuditDescription: '照片模糊' },
      '认证失败',
      '照片模糊',
      '重新审核',
      true,
    ],
    [{ certified_TYPE: 'UN_IDENTIFY', status: 'VETO', carUserId: null }, '认证失败', null, '我知道了', true],
    [{ identifyType: 'UN_IDENTIFY', status: 'OTHER' }, null, null, '', true],
    [{ identifyType: 'IDENTIFY', status: 'FAIL' }, '认证成功', null, '我知道了', false],
    [{ identifyType: 'SOMETHING' }, null, null, '', false],
  ])('%j: %s / %s / "%s"', (json, title, hint, button, toUpload) => {
    expect(cerDetailLook(car(json))).toEqual({ title, hint, button, toUpload });
  });
});

describe('the state page and the second account', () => {
  const v = useVehicleScreens();

  // Both cars have toUpload true, so the binding id alone decides. With null the tap only goes
  // back, leaving "/"; with 7102 it goes back and then opens the upload page, leaving "/" and
  // "/vehicle-cer-page".
  it.each([
    { carUserId: null, button: '我知道了', opened: null },
    { carUserId: 7102, button: '前往认证', opened: '/vehicle-cer-page' },
  ])('an open certification with carUserId $carUserId: "$button"', async ({ carUserId, button, opened }) => {
    const car = BindingCarInfo.fromJson({
      identifyType: 'UN_IDENTIFY',
      status: 'SUCCESS',
      plateNo: '粤BD12345',
      carUserId,
    });
    void NavigationUtil.pushPage(vehicleCerPages.detailPage(car));
    const page = await screen.findByTestId('cer-detail-page');
    fireEvent.click(within(page).getByText(button));
    await settle(500);
    expect(v.app.navigator.routes.map((r) => r.settings.name)).toEqual(opened ? ['/', opened] : ['/']);
  });

  it('the second account sees its cars under review, refused and certified by another; rows open their pages', async () => {
    await v.signInSecond();
    void NavigationUtil.push({ routeName: '/car-info-page' });
    await screen.findByTestId('car-info-page');
    await settle(200);
    const rows = screen.getAllByTestId('car-card');
    // Takes the text between "认证状态" and the first word that may follow it on a card, so
    // "认证状态认证失败查看原因" yields "认证失败". The lazy match stops at the earliest such word.
    expect(rows.map((r) => r.textContent?.match(/认证状态(.+?)(查看|前往|绑定时间|认证时间)/)?.[1])).toEqual([
      '认证中',
      '认证失败',
      '已被他人认证',
    ]);
    fireEvent.click(within(rows[1]).getByText('查看原因 >>'));
    const detail = await screen.findByTestId('cer-detail-page');
    expect(detail.textContent).toContain('行驶证照片不清晰，请重新上传');
    const link = detail.querySelector('.remote-picture-img')?.getAttribute('src') ?? '';
    // Fetching the address shows that the picture is served as an image, which the src attribute
    // alone would not.
    expect((await fetch(link)).headers.get('content-type')).toBe('image/png');
  });
});

describe('a closed upload page', () => {
  const v = useVehicleScreens();

  it('says nothing of a download that fails after it closed', async () => {
    // The answer is held back for 300 ms so that the page can close while the download is still
    // running.
    v.t.standin.script({ path: '/api/v2/mobile/userCertificate/551', httpStatus: 500, delayMs: 300 });
    void NavigationUtil.push({ routeName: '/vehicle-cer-page', arguments: { ...green, vehicleFileId: 551 } });
    await screen.findByTestId('vehicle-cer-page');
    v.app.navigator.pop();
    // Waits well past the 300 ms, so that a late toast would have appeared before the list is
    // checked.
    await settle(800);
    expect(v.toasts).toEqual([]);
    expect(await files().readBytes(await licenceCachePath(551))).toBeNull();
  });
});
