/*
 * Tests the road detail first as a bare view model, comparing the fields init derives from a
 * place, and then as a page opened by its route name. The page tests cover a lot that is not yet
 * charging and a route without a place.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../../constant/config';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { RoadDetailViewModel } from './road_detail_viewmodel';
import { waitUntil } from '../../test/wait';

/**
 * A charging lot unless told otherwise; the given fields are spread last and win. Building on a
 * real LotOrParkRoad makes init take the object as it is instead of parsing it.
 */
const place = (fields: Record<string, unknown>) =>
  Object.assign(new LotOrParkRoad(), {
    parkId: 201,
    parkType: 'PARK_LOT',
    parkName: '市民中心停车场',
    latitude: '22.543447',
    longitude: '114.059585',
    total: 120,
    available: 30,
    operationStatus: 'FORMAL',
    ...fields,
  });

describe('the road detail page', () => {
  const t = monthlyScreensFixture();

  // Each row overrides just what it tests. The last one keeps the default "FORMAL", so its rule
  // stays active, while the null parkId becomes 0 in the address.
  it.each([
    {
      name: 'a lot',
      fields: {},
      remind: false,
      url: '/api/v2/mobile/getParkLotChargeRule?parkLotId=201',
      rule: '收费规则 >>',
    },
    {
      name: 'a road not yet charging',
      fields: { parkType: 'PARK_ROADSIDE', parkId: 101, operationStatus: 'TRIAL' },
      remind: true,
      url: '/api/v2/mobile/getParkRoadsideChargeRule?parkRoadsideId=101',
      rule: '当前路段暂未开始收费',
    },
    {
      name: 'a road without parkId',
      fields: { parkType: 'PARK_ROADSIDE', parkId: null },
      remind: true,
      url: '/api/v2/mobile/getParkRoadsideChargeRule?parkRoadsideId=0',
      rule: '收费规则 >>',
    },
  ])('$name: reminder $remind, rule "$rule"', ({ fields, remind, url, rule }) => {
    const vm = new RoadDetailViewModel();
    vm.init({ parkInfo: place(fields) });
    // Both flags are checked beside the texts: remind follows the park type, and ruleActive must
    // agree with the wording of the rule.
    expect([vm.remind, vm.ruleUrl, vm.rule, vm.ruleActive]).toEqual([
      remind,
      `${Config.getBaseUrl()}${url}`,
      rule,
      rule === '收费规则 >>',
    ]);
    vm.dispose();
  });

  it('opened by its route: a lot shows no "提醒"; the grey rule still opens the rule page', async () => {
    void NavigationUtil.push({
      routeName: '/road-detail-page',
      arguments: { parkInfo: place({ operationStatus: 'TRIAL' }) },
    });
    await waitUntil(() => expect(screen.getByTestId('road-detail-page')).toBeTruthy());
    expect(screen.queryByText('提醒')).toBeNull();
    expect(screen.getByText('120')).toBeTruthy();
    // Remembers the current top route, so the next check proves that the tap on the grey text
    // pushed another one.
    const page = t.app.navigator.top;
    fireEvent.click(screen.getByText('当前路段暂未开始收费'));
    await waitUntil(() => expect(t.app.navigator.top).not.toBe(page));
    await waitUntil(() => expect(screen.getByTestId('web-view-page')).toBeTruthy());
  });

  it('without "parkInfo": an empty page, no crash', async () => {
    void NavigationUtil.push({ routeName: '/road-detail-page', arguments: { other: 1 } });
    await waitUntil(() => expect(screen.getByTestId('road-detail-page')).toBeTruthy());
    // The navigation bar needs a place and is left out, while the labels of the counts are drawn
    // either way.
    expect(screen.queryByText('导航')).toBeNull();
    expect(screen.getByText('总车位数')).toBeTruthy();
  });
});
