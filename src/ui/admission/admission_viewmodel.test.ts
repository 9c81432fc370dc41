import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinTransport } from '../../test/transport_fixture';
import { spUtil } from '../../utils/sp_util';
import { admissionPlateKey } from './admission_plate_key';
import { AdmissionViewModel, eighthKeyPauseMs } from './admission_viewmodel';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';
const t = standinTransport();
const toasts = toastRecorder();
let closed: number;
const made: AdmissionViewModel[] = [];

beforeEach(async () => {
  // `setImmediate` stays real because `settled` relies on it to let the transport's work run while
  // the timeouts stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  closed = 0;
  toasts.start();
  await t.signIn();
  await spUtil.init();
  // The failure case expects the stored plate to be unchanged, so each test starts from this same
  // blank value.
  await spUtil.putString(admissionPlateKey, '');
});
afterEach(() => {
  // `splice(0)` empties the list as it is walked, so no view model is disposed again after the
  // next test.
  for (const vm of made.splice(0)) vm.dispose();
  vi.useRealTimers();
});

function entrance(args: unknown = { parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' }) {
  const vm = new AdmissionViewModel();
  vm.close = () => void closed++;
  made.push(vm);
  vm.init(args);
  return vm;
}

/** Types the plate key by key, as the plate field reports it. */
function type(vm: AdmissionViewModel, plate: string) {
  const chars = Array.from(plate);
  // 粤B12345 gives seven calls: 粤, 粤B, 粤B1 and so on up to the whole plate.
  for (let i = 1; i <= chars.length; i++) vm.setPlateNumber(chars.slice(0, i).join(''));
}

const sent = () =>
  t.received('/api/v2/mobile/scanQRCodeIn').map((r) => (r.body as { plateNumber: string }).plateNumber);
/**
 * Moves the clock 1050 ms, past the pause, then yields up to 20 turns until a request shows. Where
 * none is expected, all 20 turns pass before the check.
 */
const settled = async () => {
  await vi.advanceTimersByTimeAsync(eighthKeyPauseMs + 50);
  for (let i = 0; i < 20 && sent().length === 0; i++) await new Promise((r) => setImmediate(r));
};

describe('lot entry by code', { timeout: 20_000 }, () => {
  it.each([
    ['粤B12345, after the pause', '粤B12345', ['粤B12345'], []],
    ['the EV 粤BD12345 whole, never 粤BD1234', '粤BD12345', ['粤BD12345'], []],
    ['an invalid seven', '粤B1234使', [], ['info:请输入正确的车牌']],
  ])('%s', async (_case, plate, plates, wrong) => {
    const vm = entrance();
    type(vm, plate);
    // Even the eight-character plate, sent without a pause, has not reached the transport within
    // the same synchronous turn.
    expect(sent()).toEqual([]);
    await settled();
    expect(sent()).toEqual(plates);
    // `settled` returns at the first request, so the success toast may or may not be there yet; it
    // is filtered out.
    expect(toasts.filter((x) => !x.startsWith('success'))).toEqual(wrong);
  });

  it('the button refuses an invalid plate: "请输入或扫描正确车牌", nothing sent', async () => {
    const vm = entrance();
    type(vm, '粤B1234使');
    await vm.admission();
    // The first toast comes from the seventh key in `setPlateNumber`, the second from the button's
    // own check.
    expect([toasts, sent()]).toEqual([['info:请输入正确的车牌', 'info:请输入或扫描正确车牌'], []]);
  });

  it('success: the lot and lane in the body, "AdmissionPlate" stored, the page closed', async () => {
    const vm = entrance();
    type(vm, '粤B12345');
    await settled();
    // `close` runs last, after the toast and the awaited store, so a count of 1 means both are
    // done.
    await waitUntil(() => expect(closed).toBe(1));
    expect(t.received('/api/v2/mobile/scanQRCodeIn')[0]!.body).toEqual({
      plateNumber: '粤B12345',
      parkLotCode: 'LOT201',
      parkLotChannelCode: 'IN01',
    });
    expect([spUtil.getString(admissionPlateKey), toasts]).toEqual([
      '粤B12345',
      ['success:抬杠成功，请驶入。'],
    ]);
  });

  it('failure: the stored plate unchanged, the page stays with its plate; non-text codes go empty', async () => {
    const vm = entrance({ parkLotCode: 201, parkLotChannelCode: ['IN01'] });
    // The whole plate at once starts the pause, but the clock is not moved here, so only the
    // direct `admission` call sends.
    vm.setPlateNumber('粤B12345');
    await vm.admission();
    expect(t.received('/api/v2/mobile/scanQRCodeIn')[0]!.body).toMatchObject({
      parkLotCode: '',
      parkLotChannelCode: '',
    });
    expect([spUtil.getString(admissionPlateKey), closed, vm.plateNumber]).toEqual(['', 0, '粤B12345']);
  });

  const path = '/api/v2/mobile/scanQRCodeIn';
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an answer lost after the platform took it', { drop: true, afterHandling: true }, true],
    ['a 502', { httpStatus: 502 }, true],
    ['an answer that is no envelope', { rawBody: '<html>' }, true],
    ['a refusal', { code: 404, message: '无效的入口二维码' }, false],
  ])('after %s the next entry asks first: %s', async (_case, answer, asks) => {
    const vm = entrance();
    const asked: boolean[] = [];
    let sure = false;
    // The comma expression records the question and then answers with the value `sure` has at that
    // moment.
    vm.confirmAgain = async () => (asked.push(true), sure);
    vm.setPlateNumber('粤B12345');
    t.standin.script({ path, ...answer });
    await vm.admission();
    expect(closed).toBe(0);
    await vm.admission();
    // An unclear first entry gives one question, answered no, and still one request; after a
    // refusal the second entry goes out unasked, making two.
    expect([asked.length, sent().length]).toEqual(asks ? [1, 1] : [0, 2]);
    if (!asks) return;
    // "取消" sent nothing; "确定" sends the second entry, which now succeeds.
    sure = true;
    await vm.admission();
    expect([asked.length, sent().length, closed]).toEqual([2, 2, 1]);
  });

  it('leaving during the pause sends nothing', async () => {
    const vm = entrance();
    type(vm, '粤B12345');
    vm.dispose();
    // The clock passes the full pause, so a timer that outlived `dispose` would show up as a
    // request.
    await settled();
    expect(sent()).toEqual([]);
  });
});
