import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { chargeUnreadText } from './charging_bill_viewmodel';
import { loadFailedText } from '../../widgets/listview/paging/paging_list_view';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

const ctx = monthlyScreensFixture();

const open = () => void NavigationUtil.push({ routeName: '/charging-bill-page' });
/**
 * Reads the labels in row order, so one array comparison checks the number of rows, their order
 * and their text together.
 */
const labels = () => screen.queryAllByTestId('cb-label').map((l) => l.textContent);
const top = () => NavigationUtil.navigationService.navigator.routes.at(-1)?.settings.name;

describe('the charging bills list', { timeout: 30_000 }, () => {
  it('labels by end time: a running charge "充电中", ended ones "充电结束"', async () => {
    const bill = ctx.transport.standin.state.charging.bills[0]!;
    // The label follows the end time and not the status, so endedAt must be null for the row to
    // read "充电中".
    Object.assign(bill, {
      statusCode: 'Charging',
      startedAt: Date.now(),
      endedAt: null,
      payStatus: 'UNPAID',
    });
    // As a driver opens it: the mine tab's entry.
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    // The click on the tab does not wait for the mine page, so both the page and its entry are
    // awaited before the tap.
    fireEvent.click(await within(await screen.findByTestId('mine-page')).findByText('充电账单'));
    await waitUntil(() => expect(labels()).toEqual(['充电中', '充电结束']));
    expect(top()).toBe('/charging-bill-page');
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    expect(await screen.findByTestId('scan-page')).toBeTruthy();
  });

  it('a failed read of the list is no "no data": the failure, and a tap reads it again', async () => {
    // Scripted before the page opens, because the list starts its first read by itself. The read
    // after the tap gets the normal answer again, hence two rows.
    ctx.transport.standin.script({ path: '/api/v2/mobile/charging-bills', httpStatus: 500 });
    open();
    // Takes the last list in the document, the one of the page opened on top, and looks it up
    // afresh on each poll.
    const page = () => screen.getAllByTestId('common-list').at(-1)!;
    await waitUntil(() => expect(within(page()).getByTestId('no-data').textContent).toBe(loadFailedText));
    fireEvent.click(within(page()).getByTestId('no-data'));
    await waitUntil(() => expect(labels()).toHaveLength(2));
  });

  it.each([
    [
      'its connector is gone',
      () => {
        const state = ctx.transport.standin.state;
        const gone = state.charging.bills[0]!.connectorId;
        state.places.connectors = state.places.connectors.filter((k) => k.id !== gone);
      },
    ],
    [
      'its connector cannot be read',
      () => ctx.transport.standin.script({ path: '/api/v2/mobile/charging-connectors/*', drop: true }),
    ],
    [
      'the bill cannot be read',
      () => ctx.transport.standin.script({ path: '/api/v2/mobile/charging-bills/*', httpStatus: 500 }),
    ],
  ])('a row whose %s opens nothing, says so, and the list stays', async (_case, plant) => {
    open();
    await waitUntil(() => expect(labels()).toHaveLength(2));
    // Planted only once the two rows are there, so the failure meets the reads made by the tap and
    // not the list's own read.
    plant();
    // Emptied so that the last toast can only come from this tap.
    ctx.toasts.length = 0;
    fireEvent.click(screen.getAllByTestId('cb-row')[0]!);
    await waitUntil(() => expect(ctx.toasts.at(-1)).toBe(`error:${chargeUnreadText}`));
    expect([top(), labels()]).toEqual(['/charging-bill-page', ['充电结束', '充电结束']]);
  });

  it('a row opens its charge as read now; back from a stop the row reads "充电结束"', async () => {
    const connector = await HttpServer.queryChargeInfo('C30204');
    // Adds a third, running bill before the list is opened; it is expected in the first row, which
    // the tap below relies on.
    expect(await HttpServer.startCharge(connector!.id, 10, '粤B12345')).toBeTruthy();
    open();
    await waitUntil(() => expect(labels()).toEqual(['充电中', '充电结束', '充电结束']));
    fireEvent.click(screen.getAllByTestId('cb-row')[0]!);
    await waitUntil(() => expect(top()).toBe('/charging-bill-detail-page'));
    const detail = await screen.findByTestId('charging-bill-detail-page');
    await waitUntil(() => expect(within(detail).getByTestId('cbd-status').textContent).toBe('充电中'));
    fireEvent.click(within(detail).getByTestId('cbd-main'));
    await waitUntil(() => expect(within(detail).getByTestId('cbd-status').textContent).toBe('充电结束'));
    NavigationUtil.pop();
    // Closing the detail page resolves the promise that queryChargeDetail awaits, and only then
    // does it ask for a refresh. The new label therefore comes from a second read of the list.
    await waitUntil(() => expect(labels()).toEqual(['充电结束', '充电结束', '充电结束']));
  });
});
