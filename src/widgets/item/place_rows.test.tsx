/*
 * Renders the three place rows with parking-place records and checks their text, their buttons and
 * where taps lead. One default roadside record serves the tests, and a case states just the fields
 * it changes. What was drawn is read from the document by class or test id; what a tap did is read
 * from callbacks or from the app fixture's navigator and toasts. A tap that opens a page needs a
 * settle before the navigator is read, because the page is not there right after the click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { addFavorite } from '../../common/favorites';
import { globalInfo } from '../../constant/user_info';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { settle } from '../../test/app_fixture';
import { startRowApp } from '../../test/row_fixture';
import {
  LotOrRoadItemNewWidget,
  LotOrRoadItemWidget,
  NearParkingItemWidget,
} from './lot_or_road_item_widget';

const rows = startRowApp();

/**
 * The case's fields are spread last, so they replace the defaults, and an explicit null does so
 * too: { distance: null } removes the 1.234. parkId 101 and parkLotViewId 5101 differ, so using
 * the wrong id shows up in the rule page's URL.
 */
const place = (fields: Record<string, unknown>) =>
  LotOrParkRoad.fromJson({
    parkType: 'PARK_ROADSIDE',
    parkId: 101,
    parkLotViewId: 5101,
    parkName: '福华三路',
    operationStatus: 'FORMAL',
    online: '1',
    provinceName: '广东省',
    cityName: '深圳市',
    districtName: '福田区',
    streetName: null,
    latitude: '22.54',
    longitude: '114.06',
    total: 20,
    available: 5,
    distance: 1.234,
    ruleResume: '首小时5元',
    ...fields,
  } as never);
/**
 * No match gives an empty array, so toEqual([]) proves absence, and a one-item array proves that
 * the element is drawn exactly once.
 */
const textOf = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('the full place row', () => {
  // The third case meets the conditions of both marks and expects the charging one, so that check
  // takes precedence over deployment. "查看车位" also needs a free space: available 0 hides it but
  // leaves the favourite button. A lot shows no favourite button even when it is a favourite
  // already.
  it.each([
    ['a roadside section in formal operation', {}, '', true, true],
    ['a section not deployed', { online: '2' }, '(未部署)', false, false],
    [
      'a section not charging yet, also when not deployed',
      { operationStatus: null, online: '2' },
      '(未开始收费)',
      false,
      false,
    ],
    ['a section with no free space', { available: 0 }, '', true, false],
    ['a lot', { parkType: 'PARK_LOT', favorite: true }, '', false, false],
    ['a charging station', { parkType: 'CHARGING' }, '', false, false],
  ])('%s: mark "%s", favourite %s, spaces %s', (_name, fields, mark, favourite, spaces) => {
    render(<LotOrRoadItemWidget lotOrParkRoad={place(fields)} />);
    // The mark's element is drawn without a mark too and ends in a space, so an unmarked row reads
    // as a single space.
    expect(textOf('.place-mark')).toEqual([`${mark} `]);
    expect([has('place-favorite'), has('place-spaces')]).toEqual([favourite, spaces]);
  });

  // A charging station shows the record's own 5/20 as its chargers, while a lot takes its charger
  // counts (2/8) from uniqDto and keeps 5/20 for parking. A missing rule reads 暂无收费规则 instead of
  // dropping the line.
  it.each([
    ['a roadside section', {}, ['停车收费: 首小时5元'], ['可用/总车位: 5/20']],
    [
      'a charging station',
      { parkType: 'CHARGING', uniqDto: { chargingResume: '1.2元/度' } },
      ['充电收费: 1.2元/度'],
      ['充电站: 5/20'],
    ],
    [
      'a lot with chargers',
      {
        parkType: 'PARK_LOT',
        ruleResume: null,
        uniqDto: { chargingConnectorAvailable: 2, chargingConnectorTotal: 8 },
      },
      ['停车收费: 暂无收费规则', '充电收费: 暂无收费规则'],
      ['可用/总车位: 5/20', '充电站: 2/8'],
    ],
  ])('%s shows its charge and count lines', (_name, fields, charges, counts) => {
    render(<LotOrRoadItemWidget lotOrParkRoad={place(fields)} />);
    expect(textOf('.place-charge')).toEqual(charges);
    expect(textOf('.place-count-texts > span')).toEqual(counts);
    const gap = (document.querySelector('.place-charge') as HTMLElement).style.margin;
    // Two charge lines get a 2px margin and a single line gets 6px, so the expected value follows
    // from the number of lines.
    expect(gap).toBe(charges.length === 2 ? '2px 0px' : '6px 0px');
  });

  it('draws name, address, nearest tag and distance; a missing distance reads 0.00', () => {
    const { rerender } = render(<LotOrRoadItemWidget lotOrParkRoad={place({})} showNearestTag />);
    expect(textOf('.place-name')).toEqual(['福华三路']);
    expect(textOf('.place-address')).toEqual(['广东省深圳市福田区']);
    expect(textOf('.place-tag')).toEqual(['最近']);
    expect(textOf('.place-distance')).toEqual(['距我1.23 KM']);
    // This second drawing also leaves out showNearestTag, so the tag has to disappear while the
    // distance falls back to 0.00.
    rerender(<LotOrRoadItemWidget lotOrParkRoad={place({ distance: null })} />);
    expect(textOf('.place-distance')).toEqual(['距我0.00 KM']);
    expect(textOf('.place-tag')).toEqual([]);
  });

  // The style changes both the colour and the wording for a favourite: 已收藏 states the fact in the
  // default style, 取消收藏 names the action in the other.
  it.each([
    [true, false, '收藏', 'rgb(13, 174, 255)'],
    [true, true, '已收藏', 'rgb(13, 174, 255)'],
    [false, false, '收藏', 'rgb(237, 50, 56)'],
    [false, true, '取消收藏', 'rgb(237, 50, 56)'],
  ])(
    'with the default style %s and favourite %s the button reads %s',
    (defaultStyle, favorite, label, colour) => {
      render(<LotOrRoadItemWidget lotOrParkRoad={place({ favorite })} defaultStyle={defaultStyle} />);
      const button = screen.getByTestId('place-favorite');
      expect([button.textContent, button.style.color]).toEqual([label, colour]);
      // The place has 5 free spaces in every case, so it is the style alone that removes "查看车位"
      // here.
      expect(has('place-spaces')).toBe(defaultStyle);
    },
  );

  it('the favourite button of a signed-out user opens the sign-in page', async () => {
    globalInfo.isLogin = false;
    const shown = place({});
    // The row itself does not check the sign-in; it calls onFavorite, and the redirect comes from
    // addFavorite. This test therefore covers the two wired together.
    render(
      <LotOrRoadItemWidget
        lotOrParkRoad={shown}
        onFavorite={(favorite) => void addFavorite(shown, favorite)}
      />,
    );
    fireEvent.click(screen.getByTestId('place-favorite'));
    await settle(400);
    expect(rows.app.navigator.top.settings.name).toBe('/login-page');
  });

  it.each([false, true])(
    'the favourite button hands its list the state it was drawn with (%s)',
    (favorite) => {
      const onFavorite = vi.fn();
      render(<LotOrRoadItemWidget lotOrParkRoad={place({ favorite })} onFavorite={onFavorite} />);
      fireEvent.click(screen.getByTestId('place-favorite'));
      // The callback gets the current state, not the wanted one: a row drawn with false passes
      // false. A caller that expects the new value would do the opposite of what was tapped.
      expect(onFavorite.mock.calls).toEqual([[favorite]]);
    },
  );

  it('the navigation page shows no small buttons and "导航" runs its own navigation', async () => {
    const navigate = vi.fn();
    const tap = vi.fn();
    render(
      <LotOrRoadItemWidget
        lotOrParkRoad={place({})}
        defaultStyle={false}
        showFavorite={false}
        onNavigate={navigate}
        onTap={tap}
      />,
    );
    expect([has('place-favorite'), has('place-spaces')]).toEqual([false, false]);
    fireEvent.click(screen.getByTestId('place-nav'));
    await settle(400);
    expect(navigate).toHaveBeenCalledTimes(1);
    // The button lies in the tappable row, so its click must not count as a tap on the row as
    // well.
    expect(tap).not.toHaveBeenCalled();
    expect(rows.app.navigator.routes).toHaveLength(1);
  });

  it('without its own navigation "导航" offers the navigation choices; the row and "查看车位" run their callbacks', async () => {
    const spaces = vi.fn();
    const tap = vi.fn();
    render(<LotOrRoadItemWidget lotOrParkRoad={place({})} onCheckSpaces={spaces} onTap={tap} />);
    fireEvent.click(screen.getByTestId('place-spaces'));
    // The counts are compared before the row is clicked; afterwards a tap leaked from the button
    // could not be told from the row's own.
    expect([spaces.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('place-row'));
    expect(tap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('place-nav'));
    await settle(600);
    expect(screen.getByText('应用内导航')).toBeTruthy();
  });
});

describe('the compact place row', () => {
  it('shows name, mark, tag, address and counts', () => {
    // TRIAL gives the same mark as a null operationStatus does in the full row.
    render(<LotOrRoadItemNewWidget lotOrParkRoad={place({ operationStatus: 'TRIAL' })} showNearestTag />);
    expect(textOf('.place-name')).toEqual(['福华三路']);
    expect(textOf('.place-mark')).toEqual(['(未开始收费) ']);
    expect(textOf('.place-tag')).toEqual(['最近']);
    expect(textOf('.place-count-texts')).toEqual(['车位 5/20']);
  });

  // The depth is the number of routes after the tap: 1 means that the starting page is still on
  // top, 2 that a page was opened. The lot explains itself with a toast instead of opening one.
  it.each([
    [
      'a lot not run by the platform',
      { parkType: 'PARK_LOT', online: '2' },
      ['info:非自主运营暂无法查看'],
      1,
    ],
    ['a roadside section', {}, [], 2],
  ])('"详情" of %s', async (_name, fields, toasts, depth) => {
    const tap = vi.fn();
    render(<LotOrRoadItemNewWidget lotOrParkRoad={place(fields)} onTap={tap} />);
    fireEvent.click(screen.getByTestId('place-detail'));
    await settle(600);
    expect(rows.toasts).toEqual(toasts);
    expect(rows.app.navigator.routes).toHaveLength(depth);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('the nearby place row', () => {
  it('counts kilometres from the user to the place, not the list distance', () => {
    // The user stands 0.01 degrees of longitude west of the place on the same latitude. At 22.54
    // degrees that is about 1.11 × 0.92 = 1.03 km, which differs from the record's distance of
    // 1.234.
    globalInfo.latLng = { latitude: 22.54, longitude: 114.05 };
    render(<NearParkingItemWidget lotOrParkRoad={place({})} />);
    expect(textOf('.place-count-texts')).toEqual(['可用/总车位: 5/20   1.03公里']);
    expect(textOf('.place-address')).toEqual(['广东省深圳市福田区']);
  });

  it('a coordinate that is no number counts 0 instead of breaking the row', () => {
    // With the user at 0,0, bad coordinates that count as 0 give a distance of exactly 0.00; a NaN
    // let through would show in the text.
    globalInfo.latLng = { latitude: 0, longitude: 0 };
    render(<NearParkingItemWidget lotOrParkRoad={place({ latitude: 'x', longitude: null })} />);
    expect(textOf('.place-count-texts')).toEqual(['可用/总车位: 5/20   0.00公里']);
  });

  it.each([
    ['the row', 'place-near', '/road-detail-page'],
    ['"收费规则"', 'place-rule', null],
  ])('%s opens its page', async (_name, id, route) => {
    const shown = place({});
    render(<NearParkingItemWidget lotOrParkRoad={shown} />);
    fireEvent.click(screen.getByTestId(id));
    await settle(400);
    const top = rows.app.navigator.top;
    if (route) {
      expect(top.settings.name).toBe(route);
      expect(top.settings.arguments).toEqual({ parkInfo: shown });
    } else {
      // The rule page is checked through the props of the element its route builds, as it has no
      // route name to compare in this table.
      const props = (top.build() as { props: { url?: string; title?: string } }).props;
      expect(props.title).toBe('福华三路');
      // The pattern is anchored at the end but leaves the host open, and it requires parkId 101,
      // not parkLotViewId 5101.
      expect(props.url).toMatch(/\/api\/v2\/mobile\/getParkRoadsideChargeRule\?parkRoadsideId=101$/);
    }
  });
});
