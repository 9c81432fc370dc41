import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { signInDemo } from './support/session';
import { scriptStandin, standinRequests } from './support/standin';

const entryPath = '/api/v2/mobile/scanQRCodeIn';
const entries = async () => (await standinRequests()).filter((r) => r.path === entryPath).length;
const key = (page: Page, name: string) =>
  page.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });

test('an entry whose answer was lost asks before the barrier is raised again: 取消 sends nothing, 确定 a second entry', async ({
  page,
}) => {
  await signInDemo(page);
  await page.getByTestId('home-scan').click();
  await page.getByTestId('sim-scan-demo-入场').click();
  const entry = page.getByTestId('admission-page');
  await expect(entry).toBeVisible();

  // The platform raises the barrier, then the answer is lost on its way back.
  await scriptStandin({ path: entryPath, drop: true, afterHandling: true });
  // The seventh key submits the entry by itself, with no tap on the send button, so the lost
  // answer has to be scripted before the plate is typed.
  await page.getByTestId('plate-cell-0').click();
  for (const k of ['粤', 'B', '1', '2', '3', '4', '5']) await key(page, k).click();
  await expect(page.getByText('网络异常，请稍后重试！')).toBeVisible();
  expect(await entries()).toBe(1);

  const send = entry.getByTestId('adm-send');
  const question = page.getByTestId('common-dialog');
  await send.click();
  await expect(question).toContainText('上次抬杆结果未知，可能已入场。确定再次抬杆？');
  await page.screenshot({ path: 'test-results/screenshots/lot-entry-unclear.png' });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await expect(entry).toBeVisible();
  expect(await entries()).toBe(1);

  await send.click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('抬杠成功，请驶入。')).toBeVisible();
  await expect(entry).toHaveCount(0);
  expect(await entries()).toBe(2);
});
