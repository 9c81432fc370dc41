import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureFile } from '../../common/upload_pictures';
import { BillInfo } from '../../model/bill_info_entity';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { appealAmountText, AppealViewModel, complainStateText } from './appeal_viewmodel';
import { toastRecorder } from '../../test/toasts';
const t = standinTransport();
const toasts = toastRecorder();
/**
 * The results given to `pop`, in order: empty means the form stayed open, `[true]` that it closed
 * once as filed.
 */
let pops: unknown[];
const made: AppealViewModel[] = [];

beforeEach(async () => {
  freshNavigator();
  pops = [];
  toasts.start();
  // Restored after each test by `restoreAllMocks`, so it has to be set up again here.
  vi.spyOn(NavigationUtil, 'pop').mockImplementation((options) => void pops.push(options?.result));
  await t.signIn();
});
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

/**
 * Writes the bytes under the same path the object names, so the picture can be read either way.
 * The last byte is the name's length, which makes second.jpg (10) differ from first.jpg (9).
 */
async function picture(name: string): Promise<PictureFile> {
  const path = `/tmp/compress/${name}`;
  const bytes = new Uint8Array([0xff, 0xd8, name.length]);
  await platform().files.writeBytes(path, bytes);
  return { path, name, type: 'image/jpeg', bytes };
}

/** The form over a bill, with a picture sheet that hands over the given pictures one per pick. */
function form(bill: Record<string, unknown>, picks: PictureFile[] = []) {
  const vm = new AppealViewModel();
  made.push(vm);
  // `splice(0, 1)` takes the next picture off the list, and gives an empty list once none is left,
  // like a pick that chose nothing.
  vm.pages = { openPhotos: () => undefined, pickPicture: (give) => give(picks.splice(0, 1)) };
  vm.initAppeal({ billInfo: BillInfo.fromJson(bill as never) });
  return vm;
}

describe('the appeal form', () => {
  // A part-paid bill shows the full amount with the paid part in brackets; an unpaid one shows
  // `partMoney`, so 6.5 wins over `money` 10. Amounts get one decimal, and the free and monthly
  // bills give no text.
  it.each([
    ['PART', { money: 10, payTotalMoney: 4 }, '¥10.0(已缴¥4.0)'],
    ['UNPAID', { money: 10, partMoney: 6.5 }, '¥6.5'],
    ['PAID', { money: 10, payTotalMoney: 10 }, '¥10.0'],
    ['FREE', { money: 0, payTotalMoney: 0 }, ''],
    ['MONTH', { money: 5 }, ''],
  ])('a %s bill shows the amount %j', (payStatus, figures, text) => {
    expect(appealAmountText(BillInfo.fromJson({ payStatus, ...figures } as never))).toBe(text);
  });

  it('the add tile goes at three photos and comes back when one is deleted', async () => {
    const vm = form(
      { id: 90001, billId: 90001, payStatus: 'UNPAID' },
      await Promise.all(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map(picture)),
    );
    for (let i = 0; i < 3; i++) vm.choosePic();
    expect([vm.photos.length, vm.canAddPhoto]).toEqual([3, false]);
    // The fourth pick is made past the hidden tile, straight on the view model, so the limit must
    // hold there too: d.jpg is not added.
    vm.choosePic();
    expect(vm.photos.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Index 1 is b.jpg; the other two keep their order.
    vm.onDelete(1);
    expect([vm.photos.map((p) => p.name), vm.canAddPhoto]).toEqual([['a.jpg', 'c.jpg'], true]);
  });

  it('an empty reason is refused with "请填写申诉内容" and nothing is sent', async () => {
    const vm = form({ id: 90001, billId: 90001, payStatus: 'UNPAID' });
    // Blanks alone count as no reason.
    vm.setContent('   ');
    await vm.commit();
    expect([toasts, t.received('/api/v2/mobile/submitComplain'), pops]).toEqual([
      ['error:请填写申诉内容'],
      [],
      [],
    ]);
  });

  it('a bill without "billId" is appealed under its "id", photos as "images" in order; pops true', async () => {
    // The names are in reverse alphabetical order, so sorting the photos on the way would fail the
    // check.
    const vm = form(
      { id: 90003, billId: null, payStatus: 'PART' },
      await Promise.all(['second.jpg', 'first.jpg'].map(picture)),
    );
    vm.choosePic();
    vm.choosePic();
    vm.setContent('计费时长有误');
    await vm.commit();
    expect(pops).toEqual([true]);
    const appeal = t.standin.state.charging.appeals[0]!;
    expect([appeal.billId, appeal.images, appeal.complainContent]).toEqual([
      '90003',
      ['second.jpg', 'first.jpg'],
      '计费时长有误',
    ]);
  });

  it('a failed submission keeps the reason and photos for another try', async () => {
    const vm = form({ id: 90001, billId: 90001, payStatus: 'UNPAID' }, [await picture('a.jpg')]);
    vm.choosePic();
    vm.setContent('有误');
    t.standin.script({ path: '/api/v2/mobile/submitComplain', code: 500, message: '提交失败' });
    await vm.commit();
    expect([pops, vm.content, vm.photos.length]).toEqual([[], '有误', 1]);
  });
});

describe('appeal progress and records against the stand-in', () => {
  it('a filed appeal shows on its bill as "appealId", with the bill\'s money', async () => {
    const vm = form({ id: 90001, billId: 90001, payStatus: 'UNPAID' });
    vm.setContent('有误');
    await vm.commit();
    const bill = await HttpServer.queryBillInfo(90001);
    expect(bill?.appealId).toBeTruthy();
    // A second view model, as the progress page would have, so the record can only come from the
    // detail read.
    const progress = new AppealViewModel();
    made.push(progress);
    await progress.queryComplainDetail({ appealId: bill!.appealId });
    expect([progress.record?.money, progress.record?.complainStatus]).toEqual(['9.00', 'SUBMIT']);
  });

  it('the seeded appeal being handled: its steps and money; without "appealId" nothing is asked', async () => {
    const records = await HttpServer.queryComplain(1);
    const handling = records?.find((r) => r.complainStatus === 'HANDLING');
    expect(handling?.money).toBe(handling?.billMoney);
    const vm = new AppealViewModel();
    made.push(vm);
    await vm.queryComplainDetail({ appealId: handling!.id });
    // A start without an end is what leaves the progress page's first step empty.
    expect([vm.record?.dealWithStartTime, vm.record?.dealWithEndTime]).toEqual([expect.any(String), null]);
    const none = new AppealViewModel();
    made.push(none);
    // With no id in the arguments `record` stays null, the case the progress page draws as a read
    // state.
    await none.queryComplainDetail({});
    expect(none.record).toBeNull();
    expect(records?.every((r) => r.id !== null)).toBe(true);
  });

  // 'toString' is a name every plain object inherits, so a bare lookup in a table of states would
  // return a function instead of the fallback 已提交.
  it.each([
    ['HANDLING', '处理中'],
    ['HANDLED', '已处理'],
    ['SUBMIT', '已提交'],
    ['REOPENED', '已提交'],
    [null, '已提交'],
    ['toString', '已提交'],
  ])('the state %j reads %j', (state, text) => expect(complainStateText(state)).toBe(text));
});
