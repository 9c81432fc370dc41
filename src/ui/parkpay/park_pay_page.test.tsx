import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BillInfo, Operator } from '../../model';
import { startApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setBillOpsForTesting, type BillQuery } from '../bill/bill_ops';
import { eventually, useBillScreens } from '../bill/screen_fixture';
import { ParkingPayViewModel, ParkLotPayViewModel } from './park_pay_kinds';
import { ParkPayPage } from './park_pay_page';

describe('the parking-payment page', () => {
  const t = useBillScreens();

  async function open(
    kind: typeof ParkingPayViewModel | typeof ParkLotPayViewModel,
    args: Record<string, unknown>,
  ) {
    const calls: [string, BillQuery][] = [];
    setBillOpsForTesting({
      getOperators: () => Promise.resolve([Operator.fromJson({ id: 7, abbreviation: '甲' })]),
      getBill: ((type: string, q: BillQuery = {}) => {
        calls.push([type, q]);
        if ((q.pageNum ?? 1) > 1) return Promise.resolve([]);
        return Promise.resolve([
          BillInfo.fromJson({
            billId: 1,
            operatorId: 7,
            payStatus: 'UNPAID',
            partMoney: 3,
            money: 3,
            parkName: '一号路',
          }),
        ]);
      }) as never,
    });
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    void NavigationUtil.pushPage(<ParkPayPage kind={kind} />, { arguments: args });
    return calls;
  }

  it('opened with a plate: the title, the plate card, the bill selected and the pay bar', async () => {
    const calls = await open(ParkingPayViewModel, { plateNumber: '京C33333' });
    await eventually(() => expect(screen.getByText('缴费')).toBeTruthy());
    expect(screen.getByText('查询账单')).toBeTruthy();
    await eventually(() => expect(screen.getByTestId('bottom-pay').textContent).toContain('¥ 3.00'));
    expect(calls[0]).toEqual(['plateNoPay', expect.objectContaining({ plateNo: '京C33333' })]);
    await eventually(() => expect(screen.getByTestId('pp-operator').textContent).toContain('所有'));
  });

  it('a lot exit without plate entry shows the exit instructions until a pull', async () => {
    const calls = await open(ParkLotPayViewModel, {
      needInputPlateNo: false,
      parkLotCode: 'L1',
      parkLotChannelCode: 'C1',
    });
    await eventually(() => expect(screen.getByText('停车场缴费')).toBeTruthy());
    expect(screen.queryByText('查询账单')).toBeNull();
    expect(screen.queryByTestId('pp-operator')).toBeNull();
    expect(screen.getByText(/未能识别到车辆或无牌车扫码入场的车辆/)).toBeTruthy();
    expect(calls).toHaveLength(0);
  });
});
