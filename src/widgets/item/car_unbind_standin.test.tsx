import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { HttpServer } from '../../service/httpserver';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { freshPlatform } from '../../test/test_platform';
import { standinTransport } from '../../test/transport_fixture';
import { bus } from '../../utils/eventbus';
import { CarInfoItemWidget } from './car_info_item_widget';
import { waitUntil } from '../../test/wait';

describe('unbinding a car against the stand-in', () => {
  const ctx = standinTransport();
  let app: StartedApp;
  let selected: unknown[];
  let certified: BindingCarInfo;

  beforeEach(async () => {
    app = await startApp({}, freshPlatform({ preferences: { agreePrivacy: true } }, ctx.base));
    await settle(10);
    await ctx.signIn();
    // The home tab in view reads its bills card again after the sign-in; that is not the row's.
    await waitUntil(() => expect(ctx.received('/api/v3/mobile/bills')).not.toHaveLength(0));
    await settle(50);
    // Cleared only once the home tab's own requests are over; otherwise its bills request would
    // count among those the tests look at.
    ctx.standin.requests.length = 0;
    const cars = (await HttpServer.queryMyBindCar()) ?? [];
    certified = cars.find((c) => c.identifyType === 'IDENTIFY') as BindingCarInfo;
    selected = [];
    bus.addListener('selectNoPay', (value) => selected.push(value));
  });
  afterEach(() => app.stop());

  // Reads the plates from the server's state, so a car counts as unbound only if the server really
  // removed it.
  const boundPlates = () =>
    ctx.standin.state.vehicles.cars.filter((c) => c.userId === demoAccount.userId).map((c) => c.plateNo);
  /** Opens the card's menu, waits for the dialog the car's state asks with, and confirms it. */
  const pressMenuAndConfirm = async (expected: string) => {
    fireEvent.click(screen.getByTestId('car-menu'));
    // The dialog appears after the bills query has been answered, hence the waiting `findBy`
    // calls.
    const dialog = within(await screen.findByTestId('common-dialog'));
    await dialog.findByText(expected);
    fireEvent.click(dialog.getByText('确认'));
  };

  it('a certified car with unpaid bills is kept and its bills are opened on the bills tab', async () => {
    // Picks a finished, unpaid bill of this car from the server's data, to know which operator the
    // broadcast must name.
    const owed = ctx.standin.state.bills.find(
      (b) => b.carId === Number(certified.carId) && b.parkEndTime !== null && b.payStatus === 'UNPAID',
    );
    expect(owed).toBeDefined();
    render(<CarInfoItemWidget bindingCarInfo={certified} />);
    await pressMenuAndConfirm('当前车辆还有账单未支付，是否前往查看？');
    await waitFor(() => expect(selected).toHaveLength(1));
    // Searches by type because the same path can serve other bill lists. One bill per page is
    // enough, as the card uses the first alone.
    const query = ctx.received('/api/v3/mobile/bills').find((r) => r.query.type === 'unPaid');
    expect(query?.query).toMatchObject({ type: 'unPaid', carId: String(certified.carId), pageSize: '1' });
    expect(selected).toEqual([
      { selectAllBill: true, plateNumber: certified.plateNo, operatorId: owed?.operatorId },
    ]);
    expect(boundPlates()).toContain(certified.plateNo);
    expect(ctx.received('/api/v2/mobile/deleteCar')).toEqual([]);
  });

  it('a failed unpaid query still unbinds the car', async () => {
    const unbound: string[] = [];
    // With the bills path answering 500, the card finds no bill and goes on to the ordinary unbind
    // dialog.
    ctx.standin.script({ path: '/api/v3/mobile/bills', httpStatus: 500 });
    render(<CarInfoItemWidget bindingCarInfo={certified} onUnbound={() => unbound.push('gone')} />);
    await pressMenuAndConfirm(`解绑车牌为[${certified.plateNo}]的车辆？`);
    // `onUnbound` runs after the server has accepted, so the plates are settled by the next check.
    await waitFor(() => expect(unbound).toEqual(['gone']));
    expect(boundPlates()).not.toContain(certified.plateNo);
    expect(selected).toEqual([]);
  });
});
