/*
 * Opens the find-my-car page in the started app with two parked cars and checks that chips, hint,
 * distance, cards and pager follow the same selection. It then goes through "导航" to the navigation
 * page and checks the arguments handed over. A table at the end opens the page with missing or
 * malformed arguments and expects the empty text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { $BillInfoFromJson } from '../../model/bill_info_entity';
import type { HeadlessMapView } from '../../platform/map_view/headless_map_view';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { CommonUtil } from '../../utils/common_util';
import { authAndBindHint } from './find_car_viewmodel';
import { waitUntil } from '../../test/wait';

/**
 * The first car is certified by the user, so it shows no hint; the second is bound but certified
 * by nobody, so it does. Coordinates are strings here, which is why the distances below convert
 * them with Number.
 */
const cars = [
  $BillInfoFromJson({
    plateNo: '粤B12345',
    parkName: '市民中心停车场',
    latitude: '22.5437',
    longitude: '114.0596',
    payStatus: 'UNPAID',
    bindUserDto: { currentUserAuth: true, currentUserBind: true, otherUserAuth: false },
  }),
  $BillInfoFromJson({
    plateNo: '粤B67890',
    parkName: '科苑路',
    latitude: '22.53099',
    longitude: '113.9513',
    payStatus: 'UNPAID',
    bindUserDto: { currentUserBind: true, otherUserAuth: false },
  }),
];

describe('the find-my-car page', () => {
  const t = eachTestOnStartedApp();

  async function open(args: unknown) {
    // Set before the page opens, because the shown distance is measured from this position.
    globalInfo.latLng = { latitude: 22.543096, longitude: 114.057865 };
    act(() => void t.app.navigator.pushNamed('/find-car-page', args));
    await settle(400);
  }

  it('a chip lights its car, names its distance and hint; "导航" only guides there', async () => {
    await open({ carInfoList: cars });
    await waitUntil(() => expect(screen.getAllByTestId('fc-plate')).toHaveLength(2));
    // The headless map made last is the one this page created, and its markers can be read without
    // a real map.
    const map = t.app.sim.headlessMaps.last as HeadlessMapView;
    expect(map.markers()).toHaveLength(2);
    const chips = screen.getAllByTestId('fc-plate');
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    const me = { latitude: 22.543096, longitude: 114.057865 };
    // Uses the same helper as the app, so the test checks which car is measured and not the
    // distance formula.
    const km = (i: number) =>
      CommonUtil.getDistanceKm(
        me.latitude,
        me.longitude,
        Number(cars[i].latitude),
        Number(cars[i].longitude),
      );
    expect(screen.getByTestId('fc-distance').textContent).toBe(`距我${km(0)}KM`);
    expect(screen.queryByTestId('fc-hint')).toBeNull();
    expect(screen.getAllByTestId('parked-card')).toHaveLength(2);

    // One click must move four things together: the lit chip, the hint, the distance and the
    // pager's page.
    fireEvent.click(chips[1]);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(screen.getByTestId('fc-hint').textContent).toBe(authAndBindHint);
    expect(screen.getByTestId('fc-distance').textContent).toBe(`距我${km(1)}KM`);
    expect(screen.getByTestId('pager-track').dataset.page).toBe('1');

    fireEvent.click(screen.getByTestId('fc-nav'));
    await settle(400);
    // "导航" first offers a choice of ways to navigate, so the in-app one has to be picked before a
    // route is pushed.
    fireEvent.click(await screen.findByText('应用内导航'));
    await settle(400);
    // The second car's coordinates arrive as numbers, although the bill holds them as strings.
    expect(t.app.navigator.top.settings.arguments).toMatchObject({
      latitude: 22.53099,
      longitude: 113.9513,
      onlyNavigation: true,
    });
    await waitUntil(() => expect(screen.getByTestId('navigation-page')).toBeTruthy());
    // With onlyNavigation set, the navigation page appears without its panel.
    expect(within(screen.getByTestId('navigation-page')).queryByTestId('gn-panel')).toBeNull();
  });

  // Covers no arguments, a missing key, an empty list and a value that is not a list; each must
  // end in the empty text and not in an exception.
  it.each([[null], [{}], [{ carInfoList: [] }], [{ carInfoList: 'x' }]])(
    'opened without cars (%j): "您暂无停靠的车辆"',
    async (args) => {
      await open(args);
      expect(screen.getByTestId('find-car-empty').textContent).toBe('您暂无停靠的车辆');
    },
  );
});
