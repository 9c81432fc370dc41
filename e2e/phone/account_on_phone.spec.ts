import type { Page } from '@playwright/test';
import { agree, signInWithCode } from '../support/session';
import { standinRequests, standinUrl, wideBillIds } from '../support/standin';
import { expect, test } from '../support/phone/phone_test';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/phone-account-${name}.png` });

/** A licence photo as the camera would give it: a JPEG drawn in the page. */
async function licencePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [320, 200];
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#d6e8d6';
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#333';
    ctx.font = '24px sans-serif';
    ctx.fillText('行驶证 粤BD12345', 20, 100);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    let binary = '';
    for (const b of new Uint8Array(await blob.arrayBuffer())) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test('an account on the phone build: agreement page, push, a bill paid in WeChat, a licence photo, the back key, background, sign-out, the second account and WeChat sign-in', async ({
  page,
  phone,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The platform names bills by 64-bit ids, past what a JavaScript number holds.
  const wideIds = await wideBillIds('1234567890123400000');

  // 1. First start: the agreement opens in the in-app browser; consent registers for push.
  await page.goto('/');
  const consent = page.getByTestId('protocol-dialog');
  await consent.getByText('《平台服务》').click();
  await expect.poll(() => phone.browserPages.length).toBe(1);
  expect(phone.browserPages[0].url.startsWith(standinUrl)).toBe(true);
  await expect.poll(() => phone.hears('App', 'backButton')).toBe(true);
  await phone.pressBack();
  await expect(consent).toBeVisible();
  await page.getByTestId('protocol-agree').click();
  await page.getByTestId('common-dialog').getByText('取消', { exact: true }).click();
  await expect.poll(() => phone.push.registered).toBe(true);

  // 2. SMS sign-in; the bills of the first car.
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const bills = page.getByTestId('main-tab-pane-1');
  await bills.getByTestId('bill-top-button').click();
  await signInWithCode(page);
  await expect(bills.getByText('粤B12345')).toBeVisible();
  const session = phone.cookieJar.lineFor(new URL(standinUrl));
  expect(session).toBeTruthy();

  // 3. The month's owed bills paid through the WeChat plugin; the stand-in has them paid.
  const month = bills.getByTestId('bill-month').first();
  await expect(month).toContainText('未支付 ¥29.00');
  // The tab reads once more after the sign-in; the month is opened on the settled list.
  await expect.poll(() => phone.httpIdle).toBe(true);
  await month.click();
  await bills.getByTestId('bottom-pay').getByText('立即支付').click();
  const sheet = page.getByTestId('pay-widget');
  await sheet.getByTestId('pay-wechat-check').click();
  await expect(sheet.getByTestId('pay-wechat-check')).toHaveAttribute('aria-checked', 'true');
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  expect(phone.wechat.payRequests).toHaveLength(1);
  await expect(month).toContainText('未支付 ¥0.00');
  // The bills confirmed and paid are named by their ids to the last digit.
  const confirmed = (await standinRequests()).filter((r) => r.query.type === 'confirm').at(-1)!;
  const named = confirmed.path.split('/').at(-1)!.split(',');
  expect(named).toHaveLength(2);
  for (const id of named) expect(wideIds).toContain(id);
  await shot(page, '1-paid');

  // 4. A pushed bill notice, tapped, opens the bills tab.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await phone.emit('PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: '1', data: { type: 'PAYBILL' } },
  });
  await expect(page.getByRole('tab', { name: '账单', exact: true })).toHaveAttribute('aria-selected', 'true');

  // 5. A navigation code under the scanner's camera routes to its place.
  const codes = (await (await fetch(`${standinUrl}/standin-demo/qr-codes`)).json()) as {
    data: { label: string; text: string }[];
  };
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByTestId('home-scan').click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  await expect.poll(() => phone.camera.scanning).toBe(true);
  expect(await phone.scan(codes.data.find((c) => c.label === '导航')!.text)).toBe(1);
  await expect(page.getByTestId('scan-navigation-page')).toBeVisible();
  await expect(page.getByTestId('scan-nav-card').getByTestId('place-row')).toBeVisible();
  expect(phone.camera.scanning).toBe(false);
  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('scan-navigation-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // 6. 粤BD12345 certified by a licence photo from the phone's camera, uploaded through native HTTP.
  phone.camera.nextPhoto = await licencePhoto(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine-page').getByTestId('mine-counter-car').click();
  const green = page.getByTestId('car-info-page').getByTestId('car-card').filter({ hasText: '粤BD12345' });
  await green.getByText('前往认证 >>').click();
  const upload = page.getByTestId('vehicle-cer-page');
  await upload.getByTestId('cer-upload-card').click();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(upload.getByTestId('cer-licence-picture')).toBeVisible();
  expect(phone.calls).toContain('Camera.requestPermissions');
  await upload.getByRole('button', { name: '提交识别' }).click();
  const reading = page.getByTestId('rec-result-page');
  await expect(reading.getByText('粤BD12345')).toBeVisible();
  // The photo went as the file part of a multipart body, its bytes whole.
  const uploads = (await standinRequests()).filter((r) =>
    String(r.headers['content-type']).startsWith('multipart/form-data'),
  );
  expect(uploads.some((r) => typeof r.body === 'string' && r.body.includes('JFIF'))).toBe(true);
  await reading.getByRole('button', { name: '提交审核' }).click();
  const result = page.getByTestId('commit-result-page');
  await expect(result).toContainText('已完成车辆认证！');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(green).toContainText('已认证');
  await phone.pressBack();
  await expect(page.getByTestId('car-info-page')).toHaveCount(0);

  // 7. The plate card's scan on a phone without the recogniser says so.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByTestId('main-tab-pane-0').getByText('停车缴费').click();
  await page.getByTestId('pp-scan').click();
  await expect(page.getByText('本机暂不支持识别车牌，请输入车牌号码')).toBeVisible();

  // 8. The back key closes the page; to the background and back, the app goes on.
  await phone.pressBack();
  await expect(page.getByTestId('park-pay-page')).toHaveCount(0);
  // While in the background the frozen page runs nothing; back in front it answers a tap.
  await phone.toBackground();
  await phone.toForeground();

  // 9. Sign-out: no later request carries the old session, from either cookie store.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.getByTestId('mine-page');
  await mine.getByText('设置').click();
  await page.getByTestId('setting-page').getByRole('button', { name: '退出账号' }).click();
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  // The secure store kept the one-click key of the first account; another number signs in by code.
  await page.getByTestId('login-page').getByText('其他手机号登录').click();
  await signInWithCode(page, page, '13800138001');
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8001');
  // The sign-out request carries the session it ends; nothing after it does.
  const log = await standinRequests();
  const later = log.slice(log.findIndex((r) => r.path === '/api/v2/mobile/user/logout') + 1);
  expect(later.length).toBeGreaterThan(2);
  const carried = later.filter((r) => String(r.headers.cookie ?? '').includes(session!));
  expect(carried.map((r) => r.path)).toEqual([]);

  // 10. Signed out again, the first account comes back through the WeChat plugin's sign-in.
  await mine.getByText('设置').click();
  await page.getByTestId('setting-page').getByRole('button', { name: '退出账号' }).click();
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  const login = page.getByTestId('login-page');
  await agree(login);
  await login.getByLabel('微信登录').click();
  await expect(login).toHaveCount(0);
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8000');
  expect(phone.calls).toContain('CapacitorWechat.auth');

  // 11. The back key on the main screen leaves the app.
  await phone.pressBack();
  await expect.poll(() => phone.calls.includes('App.exitApp')).toBe(true);
  expect(errors).toEqual([]);
});
