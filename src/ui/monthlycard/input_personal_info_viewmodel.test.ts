/*
 * Checks InputPersonalInfoViewModel without a page: the order of its refusals, the single upload,
 * the popped buyer id and the removal of pictures. filled gives a view model whose entries pass
 * the checks in commit, and most tests then spoil or send it. pop is replaced by a recorder, so
 * results land in pops instead of closing a route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureFile } from '../../common/upload_pictures';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { InputPersonalInfoViewModel } from './input_personal_info_viewmodel';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';
const ctx = standinTransport();
const blue = '粤B12345';
const toasts = toastRecorder();
let pops: unknown[];

beforeEach(async () => {
  freshNavigator();
  pops = [];
  toasts.start();
  vi.spyOn(NavigationUtil, 'pop').mockImplementation((options) => void pops.push(options?.result));
  await ctx.signIn();
});

/**
 * The bytes are written to the path as well as returned, because commit hands appendFile the path,
 * not the bytes. The last byte is the length of the name (front.jpg gives 9), which makes the four
 * pictures differ.
 */
async function picture(name: string): Promise<PictureFile> {
  const path = `/tmp/compress/${name}`;
  const bytes = new Uint8Array([0xff, 0xd8, name.length]);
  await platform().files.writeBytes(path, bytes);
  return { path, name, type: 'image/jpeg', bytes };
}

async function filled(): Promise<InputPersonalInfoViewModel> {
  const vm = new InputPersonalInfoViewModel();
  vm.init({ plateNo: blue, productId: 'MP2008' });
  vm.buyerName = '张三';
  vm.contactPhone = '13800138000';
  // The names follow the slot order of documentSlots, since files is read by index.
  vm.files = await Promise.all(['front.jpg', 'back.jpg', 'residence.jpg', 'licence.jpg'].map(picture));
  return vm;
}

describe('the buyer information', () => {
  // Listed in the order commit checks them; the test below relies on it.
  const checks: [string, (v: InputPersonalInfoViewModel) => void][] = [
    ['请输入姓名', (v) => (v.buyerName = '')],
    ['请输入正确电话', (v) => (v.contactPhone = '123')],
    ['请先选择身份证正面图片', (v) => (v.files[0] = null)],
    ['请先选择身份证背面图片', (v) => (v.files[1] = null)],
    ['请先选择居住证图片', (v) => (v.files[2] = null)],
    ['请先选择行驶证图片', (v) => (v.files[3] = null)],
  ];
  it.each(checks.map(([text], i) => [text, i] as const))(
    'with this and every later entry wrong, "%s" comes first and nothing is sent',
    async (text, i) => {
      const vm = await filled();
      // For i = 2 all four pictures are missing while name and phone stay valid, so the front
      // picture must be the one named.
      for (const [, spoil] of checks.slice(i)) spoil(vm);
      await vm.commit();
      expect(toasts).toEqual([`info:${text}`]);
      expect(ctx.received('/api/v2/mobile/period-product-order-buyers')).toEqual([]);
    },
  );

  it('a double tap sends once; the platform gets the eight parts in order and the page pops the buyer id', async () => {
    const vm = await filled();
    // The first call sets committing before its first await, so the second one finds it set and
    // returns at once.
    await Promise.all([vm.commit(), vm.commit()]);
    expect(ctx.received('/api/v2/mobile/period-product-order-buyers')).toHaveLength(1);
    const [buyer] = ctx.standin.state.periods.buyers;
    expect(buyer.parts).toEqual([
      'buyerName',
      'plateNo',
      'contactPhone',
      'productId',
      'residenceFile',
      'vehicleLicenseFile',
      'identityPositiveFile',
      'identityNegativeFile',
    ]);
    expect([buyer.plateNo, buyer.productId]).toEqual([blue, 'MP2008']);
    expect(toasts).toEqual(['success:提交成功']);
    expect(pops).toEqual([buyer.buyerId]);
  });

  it('an answer without a buyer id keeps the page and every entry', async () => {
    vi.spyOn(HttpServer, 'commitBuyerInfo').mockResolvedValue({ buyerId: '' });
    const vm = await filled();
    await vm.commit();
    expect([toasts, pops, vm.buyerName, vm.files.every((f) => f !== null)]).toEqual([[], [], '张三', true]);
  });

  it('the pictures leave the temporary folder when the page closes', async () => {
    const vm = new InputPersonalInfoViewModel();
    vm.init({ plateNo: blue, productId: 'MP2008' });
    const file = await picture('front.jpg');
    // Reached through a cast since the field is private; choosePic would need the picture dialog.
    (vm as unknown as { taken: { take(f: PictureFile): boolean } }).taken.take(file);
    vm.dispose();
    // dispose does not wait for the removal, so the file is polled until it is gone.
    await waitUntil(async () => expect(await platform().files.readBytes(file.path)).toBeNull());
  });
});
