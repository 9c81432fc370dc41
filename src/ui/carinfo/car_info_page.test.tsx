import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import { settle } from '../../test/app_fixture';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { CarInfoViewModel } from './car_info_viewmodel';
import { useVehicleScreens } from './vehicle_screens_fixture';

/**
 * Filled in while describe collects its tests, because the fixture registers beforeEach and
 * afterEach hooks; the helpers below read it only when a test runs.
 */
let s: ReturnType<typeof useVehicleScreens>;

const boundPlates = () =>
  s.t.standin.state.vehicles.cars.filter((c) => c.userId === demoAccount.userId).map((c) => c.plateNo);
/**
 * Compared with an earlier count rather than a fixed number, so reads made while the page opened
 * do not matter.
 */
const carsAsked = () => s.t.received('/api/v2/mobile/cars').length;

async function openCarPage(args?: unknown) {
  const closed = NavigationUtil.push({ routeName: '/car-info-page', arguments: args });
  await screen.findByTestId('car-info-page');
  await settle(100);
  // The promise goes back inside an object: returned bare, the async function would adopt it and
  // openCarPage would not finish until the page closed.
  return { vm: s.last(CarInfoViewModel), closed };
}

const cells = () =>
  Array.from({ length: 8 }, (_, i) => screen.getByTestId(`plate-cell-${i}`).textContent).join('');

describe('CarInfoPage', () => {
  s = useVehicleScreens();
  it.each([
    { typed: '粤B1234', cars: [], toast: 'info:请输入正确的车牌号码', bound: false },
    { typed: '粤1B23456', cars: [], toast: 'info:请输入正确的车牌号码', bound: false },
    { typed: '粤B12345', cars: ['粤B12345'], toast: 'info:已绑定相同车牌', bound: false },
    // Only the exact text is a duplicate.
    { typed: '粤B66666', cars: ['粤b66666', '粤B 66666'], toast: 'success:添加成功', bound: true },
    { typed: '粤B66666', cars: [], toast: 'success:添加成功', bound: true },
  ])('"确认" with $typed over $cars: $toast', async ({ typed, cars, toast, bound }) => {
    const vm = new CarInfoViewModel();
    vm.carList.push(...cars.map((plateNo) => BindingCarInfo.fromJson({ plateNo })));
    let closed = 0;
    vm.setPlateNumber(typed);
    await vm.addPlateNumber(() => closed++);
    await settle(10);
    // Only the last toast counts: 粤1B23456 has eight characters, so setPlateNumber has already
    // raised a toast of its own.
    expect(s.toasts.at(-1)).toBe(toast);
    expect(closed).toBe(bound ? 1 : 0);
    expect(
      s.t.received('/api/v2/mobile/addCar').map((r) => (r.body as { plateNumber: string }).plateNumber),
    ).toEqual(bound ? [typed] : []);
    expect(boundPlates().includes(typed)).toBe(bound || cars.includes(typed));
    vm.dispose();
  });

  it('a 7- or 8-character text that is no plate is named at each change, and still kept', () => {
    const vm = new CarInfoViewModel();
    for (const text of ['粤B1', '粤1B2345', '粤B12345', '粤1B23456']) vm.setPlateNumber(text);
    // 粤B1 is too short to be judged and 粤B12345 is a plate, which leaves 粤1B2345 with seven
    // characters and 粤1B23456 with eight: two toasts.
    expect(s.toasts).toEqual(['info:请输入正确的车牌', 'info:请输入正确的车牌']);
    expect(vm.plateNumber).toBe('粤1B23456');
    vm.dispose();
  });

  it('lists the cars; the dialog reopens with the kept plate, binds it, shows the gift and reloads', async () => {
    const { vm } = await openCarPage();
    expect(screen.getAllByTestId('car-card')).toHaveLength(2);
    fireEvent.click(screen.getByText('新增车辆'));
    await settle(600);
    // Set on the model, not typed, so the open dialog does not show it; the next opening seeds its
    // cells from the model.
    vm.setPlateNumber('粤B6A7B8');
    fireEvent.click(within(screen.getByTestId('car-add-dialog')).getByText('取消'));
    await settle(600);
    fireEvent.click(screen.getByText('新增车辆'));
    await settle(600);
    expect(cells()).toBe('粤B6A7B8');
    fireEvent.click(within(screen.getByTestId('car-add-dialog')).getByText('确认'));
    await settle(300);
    expect(screen.queryByTestId('car-add-dialog')).toBeNull();
    expect(s.toasts).toContain('success:添加成功');
    expect(screen.getByTestId('car-gift').textContent).toContain('恭喜！系统已赠送您停车代金券');
    expect(screen.getAllByTestId('car-card')).toHaveLength(3);
    fireEvent.click(screen.getByText('前往查看'));
    await settle(300);
    expect(s.app.navigator.routes.at(-1)!.settings.name).toBe('/parking-ticket-page');
  }, 15_000);

  it('needBack: binding returns to the opener first, then the gift notice shows over it', async () => {
    const { vm, closed } = await openCarPage({ needBack: true });
    expect(vm.needBack).toBe(true);
    const placed: string[] = [];
    ToastUtil.setSinkForTesting((_kind, text, place) => placed.push(`${text}@${place}`));
    vm.setPlateNumber('粤B6A7B9');
    // No dialog is open here, so the closing callback does nothing; a real pop would take the page
    // itself away before the needBack pop runs.
    await vm.addPlateNumber(() => undefined);
    // The gift notice comes with it: the toast at the top, off the notice's button.
    expect(placed).toEqual(['添加成功@top']);
    await settle(300);
    expect(await closed).toBeNull();
    const names = s.app.navigator.routes.map((r) => r.settings.name);
    expect(names).not.toContain('/car-info-page');
    expect(screen.getByTestId('car-gift')).toBeTruthy();
  }, 15_000);

  // Only the literal true inside a map sets needBack; the text 'yes' is refused although it is
  // truthy.
  it.each([[null], ['text'], [{ other: 1 }], [{ needBack: 'yes' }]])(
    'arguments %j leave needBack false',
    (args) => {
      const vm = new CarInfoViewModel();
      vm.init(args);
      expect(vm.needBack).toBe(false);
      vm.dispose();
    },
  );

  it('"queryMyCar" reloads the list; closing the page stops listening', async () => {
    await openCarPage();
    const before = carsAsked();
    // Changed in the server's state only, so the drop from two cards to one proves a fresh read.
    s.t.standin.state.vehicles.cars = s.t.standin.state.vehicles.cars.filter(
      (c) => c.plateNo !== '粤BD12345',
    );
    bus.sendBroadcast('queryMyCar');
    await settle(100);
    expect(carsAsked()).toBe(before + 1);
    expect(screen.getAllByTestId('car-card')).toHaveLength(1);
    s.app.navigator.pop();
    await settle(400);
    bus.sendBroadcast('queryMyCar');
    await settle(50);
    expect(carsAsked()).toBe(before + 1);
  }, 15_000);

  it('reads the cars again when a page above it closes, not when a dialog does', async () => {
    await openCarPage();
    const before = carsAsked();
    void NavigationUtil.push({ routeName: '/my-documents-page' });
    await screen.findByTestId('my-documents-page');
    await settle(400);
    const car = s.t.standin.state.vehicles.cars.find((c) => c.plateNo === '粤B12345')!;
    car.identifyType = 'UN_IDENTIFY';
    s.app.navigator.pop();
    await settle(400);
    expect(carsAsked()).toBe(before + 1);
    const row = screen.getAllByTestId('car-card').find((r) => r.textContent?.includes('粤B12345'))!;
    expect(row.textContent).toContain('未认证');
    // The dialog is closed by the same navigator pop as a page, yet the count must stay at one
    // extra read.
    fireEvent.click(screen.getByText('新增车辆'));
    await settle(300);
    s.app.navigator.pop();
    await settle(400);
    expect(carsAsked()).toBe(before + 1);
  }, 15_000);

  it('the hint band shows only without a location result', async () => {
    const { vm } = await openCarPage();
    expect(vm.hasLocation).toBe(false);
    expect(screen.getByText('根据定位，不同城市会推出不同优惠活动')).toBeTruthy();
  }, 15_000);
});
