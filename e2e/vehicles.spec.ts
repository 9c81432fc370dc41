import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { chinaDayText } from '../standin/china_time';
import { consentedPhone, locatedHome, signInWithCode } from './support/session';
import { standinRequests } from './support/standin';

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a single character
 * could also hit a button with a longer name. The search is scoped to the keyboard because the
 * same character may stand elsewhere on the page.
 */
const key = (page: Page, name: string) =>
  page.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });
/**
 * Works for any container that holds a plate-cell-0, here the add dialog and the report form. It
 * leaves the keyboard open, so a caller that needs the keyboard gone has to press its 完成 key
 * itself.
 */
const typePlate = async (page: Page, cells: ReturnType<Page['getByTestId']>, plate: string) => {
  await cells.getByTestId('plate-cell-0').click();
  // One cell is tapped and then one key per character, so this relies on the keyboard moving on to
  // the next cell by itself. 粤B6A7B8 makes seven taps, each awaited to keep the characters in
  // order.
  for (const k of [...plate]) await key(page, k).click();
};

/** A photo as a phone's album would hand it over: a small JPEG drawn in the page. */
async function photoBytes(page: Page, label: string): Promise<Buffer> {
  // The callback runs in the browser and can't see the test's variables, so the label goes in as
  // an argument. The way back carries plain serialisable values, not a Blob, hence the base64
  // string.
  const base64 = await page.evaluate(async (text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#d6e8d6';
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#333';
    ctx.font = '24px sans-serif';
    ctx.fillText(text, 20, 100);
    // toBlob reports through a callback and gives null when it can't encode. The "!" only quiets
    // the compiler: a null would fail at arrayBuffer on the next line.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // btoa takes a string in which each character stands for one byte, 0 to 255. Adding the bytes
    // one by one also avoids passing thousands of arguments to a single fromCharCode call.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }, label);
  return Buffer.from(base64, 'base64');
}

async function pickAlbumPhoto(page: Page, name: string, bytes: Buffer) {
  // The wait is set up before the click, or the chooser could open before anyone listens. It must
  // not be awaited here, since the click that opens the chooser comes after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册' }).click();
  // The file is handed over from memory, so the name and the MIME type given here are what the
  // page sees and nothing is read from disk.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
}

/** Signs in from the mine tab with an SMS code and opens the car page from its counter. */
async function openCars(page: Page, mobile = '13800138000') {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('mine-page');
  // Tapping the name while signed out leads to the sign-in that the next line fills in.
  await mine.getByTestId('mine-name').click();
  await signInWithCode(page, page, mobile);
  // The mine tab is chosen again so that the counter is reachable whichever tab the sign-in ends
  // on.
  await page.getByRole('tab', { name: '我的' }).click();
  await mine.getByTestId('mine-counter-car').click();
  // Locators look their element up at each use, so both stay usable after the pages have been left
  // and opened again.
  return { mine, cars: page.getByTestId('car-info-page') };
}

test('a new user binds a car, certifies 粤BD12345 by its licence, finds the record, unbinds a licence and reads the binding records', async ({
  page,
}) => {
  const { mine, cars } = await openCars(page);

  // Binding a plate on the plate keyboard: the gift notice and "添加成功".
  await expect(cars.getByTestId('car-card')).toHaveCount(2);
  await shot(page, 'car-list');
  await cars.getByRole('button', { name: '新增车辆' }).click();
  const dialog = page.getByTestId('car-add-dialog');
  await typePlate(page, dialog, '粤B6A7B8');
  await shot(page, 'add-dialog');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByTestId('car-gift')).toContainText('恭喜！系统已赠送您停车代金券');
  // The toast sits at the top, clear of the notice's button.
  const toast = (await page.locator('.adm-toast-main').boundingBox())!;
  const button = (await page.getByRole('button', { name: '我知道了' }).boundingBox())!;
  // Compares the toast's bottom edge with the button's top edge. The boxes are measured while both
  // are on screen, so this has to come before the notice is dismissed.
  expect(toast.y + toast.height).toBeLessThan(button.y);
  await shot(page, 'gift');
  await page.getByRole('button', { name: '我知道了' }).click();
  // The two cars the account began with and the one just bound.
  await expect(cars.getByTestId('car-card')).toHaveCount(3);

  // Certifying 粤BD12345: a licence photo, the reading, the commit.
  const green = cars.getByTestId('car-card').filter({ hasText: '粤BD12345' });
  await green.getByText('前往认证 >>').click();
  const upload = page.getByTestId('vehicle-cer-page');
  await expect(upload.getByText('必传')).toBeVisible();
  await upload.getByTestId('cer-upload-card').click();
  await pickAlbumPhoto(page, 'licence.jpg', await photoBytes(page, '行驶证 粤BD12345'));
  await expect(upload.getByTestId('cer-licence-picture')).toBeVisible();
  await shot(page, 'licence-photo');
  await upload.getByRole('button', { name: '提交识别' }).click();
  const reading = page.getByTestId('rec-result-page');
  // An exact match keeps a label from being found inside a longer text. Playwright still collapses
  // runs of spaces when it matches, so the double spaces in the plate label are no obstacle.
  for (const label of [
    '车主姓名：',
    '车  牌  号：',
    '识别代号：',
    '车辆类型：',
    '使用性质：',
    '品牌类型：',
    '发动机号：',
    '注册日期：',
    '发证日期：',
  ])
    await expect(reading.getByText(label, { exact: true })).toBeVisible();
  await expect(reading.getByText('粤BD12345')).toBeVisible();
  await shot(page, 'reading');
  await reading.getByRole('button', { name: '提交审核' }).click();
  const result = page.getByTestId('commit-result-page');
  await expect(result).toContainText('已完成车辆认证！');
  await shot(page, 'certified');
  await result.getByRole('button', { name: '完成' }).click();
  // The card is found by its plate each time, so the locator made before the certification now
  // reads the updated card.
  await expect(green).toContainText('已认证');
  await shot(page, 'car-certified');

  // The record, then the documents with their pictures; one licence unbound.
  await cars.getByRole('button', { name: '认证记录' }).click();
  const records = page.getByTestId('cer-records-page');
  await expect(records.getByTestId('record-card').first()).toContainText('粤BD12345');
  await expect(records.getByTestId('record-card').first()).toContainText('已认证');
  await shot(page, 'records');
  // One back at a time: each lands on its page before the next is pressed.
  await page.goBack();
  // Waits until the records have left the DOM. Seeing the car page alone would not prove this, as
  // both can be present during a page change.
  await expect(records).toHaveCount(0);
  await expect(cars).toBeVisible();
  await page.goBack();
  await expect(cars).toHaveCount(0);
  await expect(mine).toBeVisible();
  await mine.getByText('我的证件', { exact: true }).click();
  const docs = page.getByTestId('my-documents-page');
  await expect(docs.getByTestId('licence-card')).toHaveCount(2);
  // all() takes the cards present at that moment and doesn't wait. The count of 2 checked just
  // before is what keeps this loop from running over an empty or partial list.
  for (const card of await docs.getByTestId('licence-card').all())
    await expect(card.locator('.remote-picture-img')).toBeVisible();
  await shot(page, 'documents');
  await docs.getByTestId('licence-card').first().click();
  await page.getByRole('button', { name: '解除绑定' }).click();
  // The confirm button is looked up inside the dialog, so a button of the same name on the page
  // below can't be taken for it.
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(docs.getByTestId('licence-card')).toHaveCount(1);
  await shot(page, 'documents-unbound');
  await page.getByRole('button', { name: '绑定记录' }).click();
  const bindings = page.getByTestId('bind-record-page');
  await expect(bindings.getByTestId('bind-record').first()).toContainText('审核状态');
  await shot(page, 'bind-records');
});

/** The licence commits the stand-in took: the plate certified and the plate the licence carries. */
async function licenceCommits() {
  // The cast checks nothing at run time. A matching request whose body has no vehicleLicense would
  // throw in the map below.
  const sent = (await standinRequests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v2/mobile/user-certificates',
  ) as unknown as { body: { plateNo: string; vehicleLicense: { number: string } } }[];
  // Each pair holds the car's plate first and the licence's plate second, so a mismatch reads as
  // ['粤BF12398', '粤BD12345'].
  return sent.map((r) => [r.body.plateNo, r.body.vehicleLicense.number]);
}

/** From the upload page: a photo, "提交识别", the mismatch warning confirmed, "提交审核". */
async function certifyThroughMismatch(page: Page, label: string) {
  // Expects the upload page to be open already. The label is merely drawn on the photo; the caller
  // has to pick a car and state in which the reading really differs, or the warning never comes
  // and the helper fails.
  const upload = page.getByTestId('vehicle-cer-page');
  await upload.getByTestId('cer-upload-card').click();
  await pickAlbumPhoto(page, 'licence.jpg', await photoBytes(page, label));
  await upload.getByRole('button', { name: '提交识别' }).click();
  const warning = page.getByTestId('common-dialog');
  await expect(warning).toContainText('识别到您行驶证车牌与认证车牌不一致');
  await warning.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('rec-result-page').getByRole('button', { name: '提交审核' }).click();
  const result = page.getByTestId('commit-result-page');
  // The wording differs from the matching case, which ends in "已完成车辆认证！", so this line tells a
  // review from an immediate certification.
  await expect(result).toContainText('已为您提交审核！');
  await result.getByRole('button', { name: '完成' }).click();
}

test('a new car certified with the licence of another car goes to review, never certified at once', async ({
  page,
}) => {
  const { cars } = await openCars(page);
  await cars.getByRole('button', { name: '新增车辆' }).click();
  const dialog = page.getByTestId('car-add-dialog');
  await typePlate(page, dialog, '粤BF12398');
  await dialog.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '我知道了' }).click();
  const added = cars.getByTestId('car-card').filter({ hasText: '粤BF12398' });
  await added.getByText('前往认证 >>').click();
  // The stand-in reads the licence of the first car not yet certified: 粤BD12345's.
  await certifyThroughMismatch(page, '行驶证 粤BD12345');
  await expect(added).toContainText('认证中');
  // A negative check passes the first moment it holds, so it follows the wait for "认证中"; by then
  // the card has its new state.
  await expect(added).not.toContainText('已认证');
  // Waits until no page is sliding in or out, so that the screenshot isn't taken in the middle of
  // a transition.
  await expect(page.locator('.nav-entering, .nav-leaving')).toHaveCount(0);
  await shot(page, 'mismatch-in-review');
  // Comparing the whole list also proves that a single commit was sent, not just that the right
  // one is among them.
  expect(await licenceCommits()).toEqual([['粤BF12398', '粤BD12345']]);
});

test('the second account re-certifies its refused car with its sibling’s licence: its old picture shows, and it goes to review', async ({
  page,
}) => {
  const { cars } = await openCars(page, '13800138001');
  const refused = cars.getByTestId('car-card').filter({ hasText: '粤B7F202' });
  await expect(refused).toContainText('认证失败');
  await refused.getByText('查看原因 >>').click();
  await page.getByTestId('cer-detail-page').getByRole('button', { name: '重新审核' }).click();
  // The licence it was refused with comes down as its picture, with no word of a fault.
  await expect(page.getByTestId('cer-licence-picture')).toBeVisible();
  // Checked after the picture is visible: before that, the absence of a toast would say nothing
  // about how the download ended.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await shot(page, 'recertify-picture');
  await certifyThroughMismatch(page, '行驶证 粤B7S201');
  await expect(refused).toContainText('认证中');
  expect(await licenceCommits()).toEqual([['粤B7F202', '粤B7S201']]);
});

test.describe('from the home tab', () => {
  // Consent given, the location not asked yet: the home tab asks, and the user allows it.
  test.use({ storageState: consentedPhone });

  test('a report of a kind to "提交成功", and the questionnaire to "查看" on the coupon list', async ({
    page,
  }) => {
    const home = await locatedHome(page);
    // Signed out: no survey is offered.
    await expect(home.getByText('问卷', { exact: true })).toHaveCount(0);
    // Signed out, this tap leads to the sign-in, which then ends on the main page and not in the
    // report. That is why the same entry is tapped a second time below.
    await home.getByText('随手拍', { exact: true }).click();
    await signInWithCode(page);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await home.getByText('随手拍', { exact: true }).click();

    const kinds = page.getByTestId('report-page');
    await expect(kinds.getByRole('button')).toHaveCount(6);
    await shot(page, 'report-kinds');
    await kinds.getByRole('button', { name: '人行道违停' }).click();
    const form = page.getByTestId('report-detail-page');
    await expect(page.getByTestId('common-dialog')).toContainText('请确保手机打开GPS定位');
    await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
    await expect(form).toContainText('人行道违停');
    // A toast on screen would hold the tap; once none shows, one tap is heard.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    // Nothing has been chosen or typed yet, and the form answers by asking for a picture first.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请先选择图片')).toBeVisible();
    await form.getByRole('button', { name: '添加图片' }).click();
    await pickAlbumPhoto(page, 'car.jpg', await photoBytes(page, '粤B99999'));
    await expect(form.getByTestId('report-photo')).toHaveCount(1);
    // The test doesn't type the time, and its value depends on the moment of the run, so just its
    // shape is checked.
    await expect(form.getByPlaceholder('请输入违章时间')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await form.getByRole('button', { name: '定位' }).click();
    // The phone's fix, named by the stand-in's map web service.
    await expect(form.getByLabel('违章路段')).toHaveValue('广东省深圳市福田区深南大道');
    await form.getByRole('button', { name: '选择车牌颜色' }).click();
    // Confirmed without moving the picker, so the colour it opens on is taken; the next line
    // expects that to be 蓝牌.
    await page.getByTestId('option-picker').getByRole('button', { name: '确认' }).click();
    await expect(form.getByRole('button', { name: '蓝牌' })).toBeVisible();
    await typePlate(page, form, '粤B99999');
    await shot(page, 'report-form');
    // Closes the plate keyboard before the form is submitted.
    await page.getByTestId('plate-keyboard').getByRole('button', { name: '完成' }).click();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(kinds).toBeVisible();
    await shot(page, 'report-sent');
    // The sign-in on the way in already brought the survey's entry to the home tab.
    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await home.getByText('问卷', { exact: true }).click();
    const survey = page.getByTestId('questionnaire-page');
    await expect(survey.getByTestId('question-card')).toHaveCount(2);
    // all() doesn't wait, so the count of 2 above must come first; otherwise one of the two names
    // could be undefined.
    const [choice, free] = await survey.getByTestId('question-card').all();
    // The answer's text chooses it, not only its small circle.
    await choice.locator('.qn-option').first().locator(':scope > span').last().click();
    await expect(choice.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
    await free.getByRole('textbox').fill('希望增加充电桩');
    await shot(page, 'questionnaire');
    await survey.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('common-dialog')).toContainText('提交成功，系统赠送您停车券。');
    await page.getByTestId('common-dialog').getByRole('button', { name: '查看' }).click();
    // The reward: a 3.00 coupon valid for 30 days from now (the phone's days are China's).
    const day = chinaDayText(30);
    const rewards = page
      .getByTestId('parking-ticket-page')
      .getByTestId('ticket-card')
      .filter({ hasText: day });
    // The day and the amount have to match on the same card, and one match means that the reward
    // was given once.
    await expect(rewards.filter({ hasText: '3.00' })).toHaveCount(1);
    await shot(page, 'questionnaire-coupon');
  });
});
