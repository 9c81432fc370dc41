/*
 * Renders the bound-car, parked-car and certification-record cards and checks what a user would
 * see or cause: text, dialogs, toasts, routes, bus messages and calls to the server. Entities are
 * built from small JSON objects, so a row names just the fields that decide its outcome. Calls on
 * `rowServer` are spied on or given fixed answers, while navigation and WeChat sharing go through
 * the app held in `rows`. Taps start asynchronous work, which is why the checks come after a
 * `settle` or a `waitFor`.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { paySheetUnavailableText } from '../pay/open_pay_sheet';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPayWidgetBuilder } from '../../common/common_function';
import { BillInfo } from '../../model/bill_info_entity';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { startRowApp } from '../../test/row_fixture';
import { bus } from '../../utils/eventbus';
import {
  CarInfoItemWidget,
  ParkingCarInfoItemWidget,
  RecordItemWidget,
  shareCard,
} from './car_info_item_widget';
import { BillPayViewModel } from '../pay/bill_pay_view_model';
import { rowServer } from './row_services';

const rows = startRowApp();

/**
 * The given fields are spread last and override the defaults. Without an `identifyType` the car
 * takes the default branch of the card's certification text.
 */
const car = (fields: Record<string, unknown>) =>
  BindingCarInfo.fromJson({ plateNo: '粤B12345', plateNumber: '粤B12345', carId: 77, ...fields });
const dialog = () => screen.getByTestId('common-dialog');
/**
 * The confirm callback awaits the server before it changes anything, so a check straight after the
 * click would come too early.
 */
const confirm = async () => {
  fireEvent.click(within(dialog()).getByText('确认'));
  await settle(400);
};

describe('the bound-car card', () => {
  // The times are single letters naming their source field: `c` for createDateTime, `s` for
  // submitTime, `a` for auditTime. This shows that a car under review or rejected displays its
  // submission time, and a certified one its audit time.
  it.each([
    [{ identifyType: 'BE_IDENTIFY', createDateTime: 'c' }, '已被他人认证', '', '绑定时间', 'c'],
    [
      { identifyType: 'UN_IDENTIFY', vehicleStatus: 'SUBMIT', submitTime: 's' },
      '认证中',
      '查看认证信息 >>',
      '绑定时间',
      's',
    ],
    [
      { identifyType: 'UN_IDENTIFY', vehicleStatus: 'SUCCESS', createDateTime: 'c' },
      '未认证',
      '前往认证 >>',
      '绑定时间',
      'c',
    ],
    [
      { identifyType: 'UN_IDENTIFY', vehicleStatus: 'FAIL', submitTime: 's' },
      '认证失败',
      '查看原因 >>',
      '绑定时间',
      's',
    ],
    [
      { identifyType: 'IDENTIFY', auditTime: 'a', createDateTime: 'c' },
      '已认证',
      '查看认证信息 >>',
      '认证时间',
      'a',
    ],
    [{ createDateTime: 'c' }, '未认证', '前往认证 >>', '绑定时间', 'c'],
  ])('%o shows %s', (fields, state, action, label, time) => {
    render(<CarInfoItemWidget bindingCarInfo={car(fields)} />);
    // `textContent` joins the cells of a line without a separator: state 认证中 with its action reads
    // 认证状态认证中查看认证信息 >>. The switch adds no text, so the last line ends with 关.
    const lines = [...screen.getByTestId('car-card').querySelectorAll('.car-line')].map((l) => l.textContent);
    expect(lines).toEqual(['粤B12345', `认证状态${state}${action}`, `${label}${time}`, 'ETC缴费关']);
  });

  // One of the last two columns is null in each row: a title stands for a page pushed directly, a
  // route for a page opened by name.
  it.each([
    [{ identifyType: 'UN_IDENTIFY', vehicleStatus: 'SUBMIT' }, '认证详情', null],
    [{ identifyType: 'UN_IDENTIFY', carUserId: 5, vehicleFileId: 9 }, null, '/vehicle-cer-page'],
    [{ identifyType: 'IDENTIFY' }, null, '/my-documents-page'],
  ])('the action of %o opens the right page', async (fields, pageTitle, route) => {
    render(<CarInfoItemWidget bindingCarInfo={car(fields)} />);
    // The action is found by its trailing arrows. A car certified by someone else has no action
    // text, so it has no row here.
    fireEvent.click(screen.getByText(/>>$/));
    if (route) {
      await waitFor(() => expect(rows.app.navigator.top.settings.name).toBe(route));
      if (route === '/vehicle-cer-page')
        expect(rows.app.navigator.top.settings.arguments).toEqual({
          carUserId: 5,
          plateNumber: '粤B12345',
          vehicleFileId: 9,
        });
    } else {
      // The details page comes with its chunk.
      expect((await screen.findAllByText(pageTitle as string)).length).toBeGreaterThan(0);
    }
  });

  // Both refusals come before the confirmation dialog, so a toast is the sole result and the
  // server is not asked.
  it.each([
    ['BE_IDENTIFY', 'info:您的车被他人认证，无法设置ETC'],
    ['UN_IDENTIFY', 'info:您的车未认证，无法设置ETC'],
  ])('refuses an ETC change for %s without a request', async (identifyType, toast) => {
    const update = vi.spyOn(rowServer, 'updateMyCar');
    render(<CarInfoItemWidget bindingCarInfo={car({ identifyType })} />);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(rows.toasts).toEqual([toast]);
    expect(update).not.toHaveBeenCalled();
  });

  it('switches ETC on for a certified car only after the server accepts it', async () => {
    // The first answer, null, stands for a change the server did not accept; the second, true, is
    // the one value the card takes as success.
    const update = vi.spyOn(rowServer, 'updateMyCar').mockResolvedValueOnce(null).mockResolvedValueOnce(true);
    const certified = car({ identifyType: 'IDENTIFY' });
    render(<CarInfoItemWidget bindingCarInfo={certified} />);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(within(dialog()).getByText('开启ETC自动缴费功能，方便您出行')).toBeTruthy();
    await confirm();
    // After the null answer the switch still reads off and no success toast appears.
    expect(screen.getByText('关')).toBeTruthy();
    expect(rows.toasts).toEqual([]);

    // The switch is still off after the failed attempt, so this click asks for on again.
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    await confirm();
    expect(update).toHaveBeenLastCalledWith(true, '粤B12345');
    expect(screen.getByText('开')).toBeTruthy();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // The card writes the accepted value into the entity it was given, in both fields, so whoever
    // holds that object sees the change.
    expect([certified.etcPay, certified.enableEtcPay]).toEqual([true, true]);
    expect(rows.toasts).toEqual(['success:设置成功']);
  });
});

describe('unbinding', () => {
  let selected: unknown[];
  beforeEach(() => {
    selected = [];
    bus.addListener('selectNoPay', (value) => selected.push(value));
  });

  it('a certified car with an unpaid bill leaves for its bills instead of unbinding', async () => {
    // The bill carries a plateNo and no plateNumber, so the plate expected in the broadcast comes
    // through the fallback.
    const query = vi
      .spyOn(rowServer, 'unpaidBills')
      .mockResolvedValue([BillInfo.fromJson({ plateNo: '粤B12345', operatorId: 3 })]);
    const unbind = vi.spyOn(rowServer, 'unBindCar');
    // Puts a page above the first route, so that the later check for a single remaining route
    // proves the card popped back to it.
    void rows.app.navigator.pushNamed('/car-info-page');
    await settle(400);
    render(<CarInfoItemWidget bindingCarInfo={car({ identifyType: 'IDENTIFY' })} />);
    fireEvent.click(screen.getByTestId('car-menu'));
    await settle();
    // 77 is the carId from the `car` defaults: the bills are looked up by car id, whereas
    // unbinding goes by plate.
    expect(query).toHaveBeenCalledWith(77);
    expect(within(dialog()).getByText('当前车辆还有账单未支付，是否前往查看？')).toBeTruthy();
    await confirm();
    expect(selected).toEqual([{ selectAllBill: true, plateNumber: '粤B12345', operatorId: 3 }]);
    expect(rows.app.navigator.routes).toHaveLength(1);
    expect(unbind).not.toHaveBeenCalled();
  });

  // The last column is the answer of the unpaid-bills query: null for a failure, an empty list for
  // no debt, and undefined where the query must not be made at all.
  it.each([
    ['a failed unpaid query', 'IDENTIFY', null],
    ['no unpaid bill', 'IDENTIFY', []],
    ['a car not certified by the user', 'UN_IDENTIFY', undefined],
  ])('%s still unbinds after the confirmation', async (_name, identifyType, answer) => {
    // The undefined row gets null merely to give the mock a value; the card does not reach the
    // query there, as the call count of 0 checks.
    const query = vi.spyOn(rowServer, 'unpaidBills').mockResolvedValue(answer ?? null);
    const unbind = vi.spyOn(rowServer, 'unBindCar').mockResolvedValue(true);
    const unbound = vi.fn();
    render(<CarInfoItemWidget bindingCarInfo={car({ identifyType })} onUnbound={unbound} />);
    fireEvent.click(screen.getByTestId('car-menu'));
    await settle();
    expect(query).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(within(dialog()).getByText('解绑车牌为[粤B12345]的车辆？')).toBeTruthy();
    await confirm();
    expect(unbind).toHaveBeenCalledWith('粤B12345');
    expect(rows.toasts).toEqual(['success:解绑成功']);
    expect(unbound).toHaveBeenCalledTimes(1);
    expect(selected).toEqual([]);
  });

  // This car has no `identifyType`, so the menu goes straight to the unbind dialog without
  // querying bills.
  it('a refused unbinding shows no success and keeps the car', async () => {
    vi.spyOn(rowServer, 'unBindCar').mockResolvedValue(null);
    const unbound = vi.fn();
    render(<CarInfoItemWidget bindingCarInfo={car({})} onUnbound={unbound} />);
    fireEvent.click(screen.getByTestId('car-menu'));
    await settle();
    await confirm();
    expect(rows.toasts).toEqual([]);
    expect(unbound).not.toHaveBeenCalled();
  });
});

describe('the parked-car card', () => {
  // The two amounts differ on purpose: 12.50 can come only from `partMoney` and 3.00 only from
  // `payTotalMoney`, so a swapped field fails the text check.
  const bill = (fields: Record<string, unknown>) =>
    BillInfo.fromJson({ parkName: '福华三路', partMoney: 12.5, payTotalMoney: 3, ...fields });

  // The expected text is both lines of the box run together: 待补缴 ¥12.50 and 已支付:¥3.00 for a partly
  // paid bill. The last two rows have an unknown and a missing status, where `parkType` decides.
  it.each([
    [{ payStatus: 'UNPAID' }, '支付 ¥12.50'],
    [{ payStatus: 'PAID' }, '已支付 ¥3.00'],
    [{ payStatus: 'PART' }, '待补缴 ¥12.50已支付:¥3.00'],
    [{ payStatus: 'FREE_ADJUST' }, '免费无需支付'],
    [{ payStatus: 'MONTH' }, '包月无需支付'],
    [{ payStatus: 'X', parkType: 'PARK_LOT' }, '待支付支付后可在账单中查看'],
    [{ parkType: 'PARK_ROADSIDE' }, '预计支付'],
  ])('%o shows the pay box %s', (fields, text) => {
    render(<ParkingCarInfoItemWidget billInfo={bill(fields)} />);
    expect(screen.getByTestId('parked-pay').textContent).toBe(text);
  });

  // The number serves both as the count in the test name and as the flag for whether a sheet is
  // expected.
  it.each([
    ['UNPAID', 1],
    ['PART', 1],
    ['PAID', 0],
    ['FREE', 0],
    ['MONTH', 0],
  ])('a tap on the pay box of a %s bill opens the bill payment sheet %i times', async (payStatus, opened) => {
    const kinds: unknown[] = [];
    // The replacement builder records which view model the sheet was asked for and draws a
    // placeholder in place of the real sheet.
    setPayWidgetBuilder((kind) => {
      kinds.push(kind);
      return <div data-testid="fake-sheet" />;
    });
    const parked = bill({ payStatus });
    render(<ParkingCarInfoItemWidget billInfo={parked} />);
    fireEvent.click(screen.getByTestId('parked-pay'));
    await settle(300);
    // Reset before the checks, so a failing expectation does not leave this builder in place for
    // later tests.
    setPayWidgetBuilder(null);
    expect(kinds).toEqual(opened ? [BillPayViewModel] : []);
    if (opened) expect(rows.app.navigator.top.settings.arguments).toEqual({ billList: [parked] });
  });

  it('a double tap on the pay box opens one sheet; once paid, the page is told', async () => {
    let opened = 0;
    setPayWidgetBuilder(() => {
      opened++;
      // The sheet closes itself as paid after 100 ms. Both taps land before that, so the second
      // meets a payment still running and is dropped; the 400 ms wait below covers the closing.
      setTimeout(() => NavigationUtil.pop({ result: { result: true, payMoney: 3 } }), 100);
      return <div data-testid="fake-sheet" />;
    });
    const paid: number[] = [];
    render(<ParkingCarInfoItemWidget billInfo={bill({ payStatus: 'UNPAID' })} onPaid={() => paid.push(1)} />);
    fireEvent.click(screen.getByTestId('parked-pay'));
    fireEvent.click(screen.getByTestId('parked-pay'));
    await settle(400);
    setPayWidgetBuilder(null);
    expect([opened, paid.length]).toEqual([1, 1]);
  });

  it('a pay box whose sheet cannot open says so', async () => {
    // With no builder set the sheet cannot be built. The card acts only on a paid outcome, so the
    // toast is not its own.
    setPayWidgetBuilder(null);
    render(<ParkingCarInfoItemWidget billInfo={bill({ payStatus: 'UNPAID' })} />);
    fireEvent.click(screen.getByTestId('parked-pay'));
    await settle(300);
    expect(rows.toasts).toEqual([`info:${paySheetUnavailableText}`]);
  });

  // From 08:00:00 to 09:30:15 is 5415 seconds, shown as 1时30分15秒. The bill has no `gridNo`, which
  // gives the text for an unnumbered space.
  it('counts the time parked and names a space without a number', () => {
    render(
      <ParkingCarInfoItemWidget
        billInfo={bill({ parkStartTime: '2023-05-01 08:00:00', parkEndTime: '2023-05-01 09:30:15' })}
      />,
    );
    expect(screen.getByText('格号：无编号')).toBeTruthy();
    expect(screen.getByText('1时30分15秒')).toBeTruthy();
  });

  // A roadside bill with a grid number gets two spaces and the space appended; a car-park bill
  // without one ends at the name.
  it.each([
    [{ parkRoadsideName: '福华三路', gridNo: 'A01' }, '正停靠在 福华三路  A01车位'],
    [{ parkLotName: '市民中心' }, '正停靠在 市民中心'],
  ])('shares %o to a WeChat chat', async (fields, description) => {
    const share = bill({ plateNo: '粤B1', latitude: '22.5', longitude: '114.0', ...fields });
    render(<ParkingCarInfoItemWidget billInfo={share} />);
    fireEvent.click(screen.getByTestId('parked-share'));
    await settle();
    const wechat = rows.app.sim.wechat;
    expect(wechat.requests.at(-1)).toEqual({ type: 'share', ...shareCard(share) });
    expect(shareCard(share)).toMatchObject({ scene: 'session', title: '车牌号码：粤B1', description });
    // The comma between latitude and longitude is percent-encoded as %2C in the link.
    expect(shareCard(share).webpageUrl).toMatch(/\/uri\/v1\/geocoder\?coord=22\.5%2C114\.0$/);
  });
});

describe('the certification record', () => {
  // `identifyType` outranks `status`: the first and last rows ignore FAIL. The third row also
  // shows that the record reads `status` and not `vehicleStatus`.
  it.each([
    [{ identifyType: 'BE_IDENTIFY', status: 'FAIL' }, '已被他人认证'],
    [{ identifyType: 'UN_IDENTIFY', status: 'SUBMIT' }, '认证中'],
    [{ identifyType: 'UN_IDENTIFY', status: 'SUCCESS', vehicleStatus: 'FAIL' }, '未认证'],
    [{ identifyType: 'UN_IDENTIFY', status: 'FAIL' }, '认证失败'],
    [{ identifyType: 'UN_IDENTIFY' }, ''],
    [{ identifyType: 'IDENTIFY', status: 'FAIL' }, '已认证'],
  ])('%o reads %s', (fields, state) => {
    render(<RecordItemWidget bindingCarInfo={car({ number: 'N1', submitTime: 't', ...fields })} />);
    // Testing Library trims element text before matching, so with an empty state the expected
    // string must lose its trailing space too.
    expect(screen.getByText(`认证状态 ${state}`.trimEnd())).toBeTruthy();
  });

  it('shows the reviewer note only when there is one', () => {
    const { rerender } = render(<RecordItemWidget bindingCarInfo={car({ itemDescription: '照片不清晰' })} />);
    expect(screen.getByText('照片不清晰')).toBeTruthy();
    rerender(<RecordItemWidget bindingCarInfo={car({ itemDescription: '' })} />);
    // The three spans are licence number, state and submission time; a note would be a fourth. The
    // plate is a `b` element and is not counted.
    expect(screen.getByTestId('record-card').querySelectorAll('.row-col > span')).toHaveLength(3);
  });
});
