import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BillInfo, BillParkingPic, type JsonObject } from '../../model';
import { settle, startApp } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setBillOpsForTesting } from './bill_ops';
import { useBillScreens } from './screen_fixture';
import { waitUntil } from '../../test/wait';

const daysAgo = (days: number): string => {
  const d = new Date(Date.now() - days * 86400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

const base: JsonObject = {
  billId: 9,
  plateNumber: '京A11111',
  parkLocation: '一号路',
  gridNo: 'A01',
  parkType: 'PARK_ROADSIDE',
  parkId: 101,
  payStatus: 'UNPAID',
  money: 6,
  partMoney: 6,
  parkStartTime: '2026-05-01 08:00:00',
  chargeStartTime: '2026-05-01 08:15:00',
  parkEndTime: '2026-05-01 10:00:00',
  chargeEndTime: '2026-05-01 10:00:00',
  bindUserDto: { currentUserAuth: true },
};

describe('the bill detail page', () => {
  const t = useBillScreens();
  let server: Record<string, unknown>;
  let popped: Promise<unknown>;

  /** Opens the page for a bill whose server copy has `fresh` over the given fields. */
  async function open(given: JsonObject, fresh: JsonObject | null = {}, pics: string[] = ['a.jpg', 'b.jpg']) {
    server = { reads: 0, picReads: 0 };
    setBillOpsForTesting({
      queryBillInfo: () => {
        (server.reads as number)++;
        return Promise.resolve(fresh === null ? null : BillInfo.fromJson({ ...base, ...given, ...fresh }));
      },
      getParkingBillPic: () => {
        (server.picReads as number)++;
        return Promise.resolve(pics.map((imageUrl) => BillParkingPic.fromJson({ imageUrl })));
      },
    });
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    popped = NavigationUtil.push({
      routeName: '/bill-detail-page',
      arguments: { billInfo: BillInfo.fromJson({ ...base, ...given }) },
    });
    await waitUntil(() => expect(screen.getByText('停车账单详情')).toBeTruthy());
    await waitUntil(() => expect(server.reads).toBe(1));
    await settle(10);
    return within(
      t.app.navigator.top.isFirst ? document.body : screen.getByText('停车账单详情').closest('.nav-layer')!,
    );
  }

  it('a certified car: every field, the photos, no warning; back pops the latest copy', async () => {
    const page = await open({}, { payStatus: 'PAID', partMoney: 0, payTotalMoney: 6 });
    expect(page.getByText('京A11111')).toBeTruthy();
    expect(page.getByText('停车时长: 2时0分0秒')).toBeTruthy();
    expect(page.getByText('A01')).toBeTruthy();
    expect(page.getByText('地址: 一号路')).toBeTruthy();
    expect(page.getByTestId('bd-money').textContent).toBe('总金额¥6.00已支付¥6.00');
    expect(page.queryByTestId('bottom-pay')).toBeNull();
    expect(page.getByText('账单申诉')).toBeTruthy();
    expect(page.queryByText('认证后可查看完整信息')).toBeNull();
    expect(server.picReads).toBe(1);
    expect(page.getByTestId('bd-steps').textContent).toBe(
      '计费结束，生成账单2026-05-01 10:00:00爱车驶离2026-05-01 10:00:00开始收费2026-05-01 08:15:00停车开始2026-05-01 08:00:00',
    );
    fireEvent.click(page.getByLabelText('返回'));
    const result = (await popped) as { billInfo: BillInfo };
    expect(result.billInfo.payStatus).toBe('PAID');
  });

  it.each([
    ['not certified by the user', { currentUserAuth: false }, '认证后可查看完整信息', true],
    [
      'certified by another user',
      { otherUserAuth: true, currentUserAuth: true },
      '车辆被他人认证无法查看',
      false,
    ],
  ])(
    '%s: the warning, no photos; a tap offers certification only for the first',
    async (_, dto, warning, offers) => {
      const page = await open({ bindUserDto: dto });
      expect(page.getByText(warning)).toBeTruthy();
      expect(server.picReads).toBe(0);
      fireEvent.click(page.getByText(warning));
      await settle(10);
      expect(screen.queryByText('车辆未认证，无法查看详细地址') !== null).toBe(offers);
    },
  );

  it.each([
    ['MONTH', '月卡', false],
    ['FREE_ADJUST', '免费', false],
    ['PAID', null, true],
  ])('state %s: label %s, appeal link %s', async (status, label, appeal) => {
    const page = await open({ payStatus: status, partMoney: 0 });
    if (label) expect(page.getByText(label)).toBeTruthy();
    expect(page.queryByText('账单申诉') !== null).toBe(appeal);
    expect(page.getByText('申诉记录')).toBeTruthy();
  });

  it('a still-parked car: the top step waits in grey with no time, the second reads "停车中"', async () => {
    const page = await open({ parkEndTime: null, chargeEndTime: null });
    const steps = page.getByTestId('bd-steps').textContent ?? '';
    expect(steps.startsWith('账单更新中，请稍后--/--停车中--/--')).toBe(true);
  });

  it.each([
    [
      'a prepayable bill owing nothing keeps the bar at ¥0.00',
      { billType: 'prePay', partMoney: 0 },
      '¥ 0.00',
    ],
    [
      'an overdue "MANDATORY" bill loses the bar after the re-read',
      {
        unpaidRoadsideBillReminderWay: 'MANDATORY',
        reminderRoadsideMinOwedDays: 1,
        parkStartTime: daysAgo(3),
      },
      null,
    ],
    [
      'a "MANDATORY" bill within its days keeps it',
      {
        unpaidRoadsideBillReminderWay: 'MANDATORY',
        reminderRoadsideMinOwedDays: 5,
        parkStartTime: daysAgo(3),
      },
      '¥ 6.00',
    ],
  ])('%s', async (_, fields, bar) => {
    const page = await open(fields);
    const shown = page.queryByTestId('bottom-pay');
    if (bar === null) expect(shown).toBeNull();
    else expect(shown?.textContent).toContain(bar);
  });

  it('a bill with an appeal links to its progress', async () => {
    const page = await open({ appealId: 77 });
    fireEvent.click(page.getByText('申诉进度'));
    await waitUntil(() => expect(t.app!.navigator.top.settings.name).toBe('/appeal-detail-page'));
    expect(t.app!.navigator.top.settings.arguments).toEqual({ appealId: 77 });
  });

  it('a failed re-read keeps the given bill with its pay bar, says the failure and reads again on a tap', async () => {
    const page = await open({}, null);
    expect(page.getByTestId('bottom-pay').textContent).toContain('¥ 6.00');
    expect(page.queryByText('认证后可查看完整信息')).toBeNull();
    expect(server.picReads).toBe(0);
    fireEvent.click(page.getByTestId('read-failed'));
    await waitUntil(() => expect(server.reads).toBe(2));
  });
});
