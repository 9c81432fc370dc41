/*
 * Drives the whole hold flow through the real pages against a simulated platform: section list,
 * space list, hold form, answer. The helpers walk to the page a test needs, and the tests then
 * compare what is on screen with the requests received, the toasts, the navigator's routes, the
 * bus events and the platform's own locks and holds.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import type { ScriptedAnswer } from '../../../standin/server';
import { globalInfo } from '../../constant/user_info';
import { settle } from '../../test/app_fixture';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { ReserveLotOrRoadPage } from './reserve_lot_or_road_page';
import { waitUntil } from '../../test/wait';

const screens = monthlyScreensFixture();
const ctx = screens.transport;
const preset = '/api/v2/mobile/presetParkSpace';
/**
 * Read at each call, so a test can compare the stack before and after a hold.
 */
const routeCount = () => screens.app.navigator.routes.length;

/**
 * Sets the user's position before the page opens, as each card works out its distance while
 * drawing. It returns once at least one card has loaded, so callers may index the result.
 */
async function openSections(parkType = 'PARK_ROADSIDE') {
  globalInfo.latLng = { ...demoCity.center };
  const { latitude, longitude } = demoCity.center;
  void NavigationUtil.pushPage(createElement(ReserveLotOrRoadPage, { latitude, longitude, parkType }));
  await waitUntil(() => expect(screen.getAllByTestId('preset-place').length).toBeGreaterThan(0));
  return screen.getAllByTestId('preset-place');
}

/** Section list → 福华三路's spaces → the confirmation of one grid number. */
async function openConfirmation(gridNo: string) {
  const [road] = (await openSections()).filter((c) => c.textContent?.includes('福华三路'));
  fireEvent.click(within(road).getByRole('button', { name: '预约车位' }));
  await waitUntil(() => expect(screen.getAllByTestId('preset-space').length).toBeGreaterThan(0));
  // The match is on text contained in the card, so pass the full number: "1010" would fit 101001,
  // 101002 and others, and the first of them would be taken.
  const [space] = screen
    .getAllByTestId('preset-space')
    .filter((c) => c.textContent?.includes(`格号: ${gridNo}`));
  fireEvent.click(within(space).getByRole('button', { name: '预约车位' }));
  return screen.findByTestId('reserve-info-page');
}

/**
 * Returns a live array that gains one entry per broadcast, so a test can check both that the event
 * came and that it came once. The caller removes the listener by its event name.
 */
function listenForPreset(): string[] {
  const heard: string[] = [];
  bus.addListener('getMyPreset', () => heard.push('getMyPreset'));
  return heard;
}

describe('holding a roadside space by its park lock', { timeout: 30_000 }, () => {
  it('sections with a free space; a lot map offers no "预约车位"', async () => {
    const cards = await openSections();
    expect(cards.some((c) => c.textContent?.includes('福华三路'))).toBe(true);
    expect(cards.every((c) => within(c).queryByRole('button', { name: '预约车位' }))).toBe(true);
    NavigationUtil.pop();
    // The first list must be gone before the second opens; otherwise the lookup in openSections
    // could return the roadside cards and the lot checks would run on them.
    await waitUntil(() => expect(screen.queryByTestId('reserve-lot-or-road-page')).toBeNull());
    const lots = await openSections('PARK_LOT');
    expect(lots.every((c) => within(c).queryByRole('button', { name: '预约车位' }) === null)).toBe(true);
    expect(lots.every((c) => within(c).getByRole('button', { name: '导航' }))).toBe(true);
  });

  it('lists only the lockable spaces, of every use; "使用中" is sent and the platform refuses it', async () => {
    const info = await openConfirmation('101008');
    const spaces = screen.getAllByTestId('preset-space').map((c) => c.textContent);
    // The capture group takes the digits after the label, "格号: 101008" giving "101008". The
    // comparison covers order as well as content, and the index checks below rely on it: 3 is
    // 101008 and 4 is 101014.
    expect(spaces.map((t) => /格号: (\d+)/.exec(t ?? '')?.[1])).toEqual([
      '101001',
      '101002',
      '101003',
      '101008',
      '101014',
    ]);
    expect(spaces[3]).toContain('使用情况: 使用中');
    expect(spaces[4]).toContain('(未部署)');
    // No duration row was tapped, so the view model's starting choice applies and the request
    // carries 30.
    fireEvent.click(within(info).getByRole('button', { name: '立即预约' }));
    expect(await screen.findByText('该车位已被占用')).toBeTruthy();
    expect(ctx.received(preset).map((r) => r.body)).toEqual([
      { sn: 'LK101008', parkSpaceId: 10108, durationMinute: 30 },
    ]);
    // A refusal leaves the form open, so another try needs no new walk through the lists.
    expect(screen.getByTestId('reserve-info-page')).toBeTruthy();
  });

  it('the row tapped is chosen, again or not; a hold of 60 minutes raises the lock, closes the three pages and tells the map', async () => {
    // Taken before the three pages open. With n routes here there are n + 3 on the hold form, and
    // three pops must lead back to n.
    const before = routeCount();
    const heard = listenForPreset();
    const info = await openConfirmation('101002');
    const [half, hour] = within(info).getAllByRole('radio');
    const checked = () => [half, hour].map((r) => r.getAttribute('aria-checked'));
    // "60分钟" is tapped twice in a row: a handler that toggled would fall back to 30 on the second
    // tap, while this one must stay. The sequence ends on "60分钟", which the request below then
    // carries.
    for (const [row, expected] of [
      [half, ['true', 'false']],
      [hour, ['false', 'true']],
      [hour, ['false', 'true']],
      [half, ['true', 'false']],
      [hour, ['false', 'true']],
    ] as const) {
      fireEvent.click(row);
      expect(checked()).toEqual(expected);
    }
    fireEvent.click(within(info).getByRole('button', { name: '立即预约' }));
    // The second tap comes without waiting for the first answer; the single request expected below
    // shows that a running hold swallows it.
    fireEvent.click(within(info).getByRole('button', { name: '立即预约' }));
    await waitUntil(() => expect(screens.toasts).toContain('success:预约成功'));
    await waitUntil(() => expect(routeCount()).toBe(before));
    expect(heard).toEqual(['getMyPreset']);
    expect(ctx.received(preset).map((r) => r.body)).toEqual([
      { sn: 'LK101002', parkSpaceId: 10102, durationMinute: 60 },
    ]);
    // Looks at the platform's side as well: one hold is recorded and its lock is up, so the
    // success toast matches a real change.
    const { locks, holds } = ctx.standin.state.places;
    expect(holds.map((h) => h.sn)).toEqual(['LK101002']);
    expect(locks.find((l) => l.sn === 'LK101002')?.raised).toBe(true);
    bus.removeListener('getMyPreset');
  });

  // Each failure is a function, so it acts inside its own test and not while the table is being
  // built. The two scripted ones name the preset path, which ties them to the hold request and not
  // to the list requests made on the way there.
  it.each<[string, () => void]>([
    [
      'an offline lock',
      () => ctx.standin.state.places.locks.push({ sn: 'LK101001', raised: false, online: false }),
    ],
    [
      'a refused command',
      () => ctx.standin.script({ path: preset, code: 500, message: '车位锁无响应' } as ScriptedAnswer),
    ],
    ['a dropped connection', () => ctx.standin.script({ path: preset, drop: true })],
  ])('%s: no "预约成功", no pop, no event, no hold', async (_, fail) => {
    fail();
    const heard = listenForPreset();
    const info = await openConfirmation('101001');
    // Counted with the hold form already open, so an unchanged count means that nothing was
    // popped.
    const count = routeCount();
    fireEvent.click(within(info).getAllByRole('radio')[1]);
    fireEvent.click(within(info).getByRole('button', { name: '立即预约' }));
    await waitUntil(() => expect(ctx.received(preset)).toHaveLength(1));
    // An event that must not happen cannot be waited for. Once the request has arrived, this pause
    // gives its answer time to be handled before the checks that nothing followed.
    await settle(300);
    // Just success toasts are ruled out; a failure may still show a message of its own.
    expect(screens.toasts.filter((t) => t.startsWith('success'))).toEqual([]);
    expect([routeCount(), heard, ctx.standin.state.places.holds]).toEqual([count, [], []]);
    // A lock without a record on the platform counts as not raised.
    expect(ctx.standin.state.places.locks.find((l) => l.sn === 'LK101001')?.raised ?? false).toBe(false);
    // The chosen duration stays.
    expect(within(info).getAllByRole('radio')[1].getAttribute('aria-checked')).toBe('true');
    bus.removeListener('getMyPreset');
  });

  it('signed out: the sign-in page, nothing sent', async () => {
    const info = await openConfirmation('101001');
    // Signed out only after the form is open, so the test reaches the login check in
    // presetParkSpace and not one met on the way there.
    globalInfo.isLogin = false;
    await settle(20);
    fireEvent.click(within(info).getByRole('button', { name: '立即预约' }));
    await waitUntil(() => expect(screen.getByTestId('main-button')).toBeTruthy());
    // The login check returns before the request is built, so the platform must have received
    // nothing.
    expect(ctx.received(preset)).toEqual([]);
  });
});
