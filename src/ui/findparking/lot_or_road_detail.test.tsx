import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { globalInfo } from '../../constant/user_info';
import { NavigationUtil } from '../../utils/navigation_util';
import { standinTransport } from '../../test/transport_fixture';
import { chargingRuleText, LotOrRoadDetailViewModel } from './lot_or_road_detail_viewmodel';
import { LotOrRoadDetailPage } from './lot_or_road_detail_page';
import { waitUntil } from '../../test/wait';

const band = (startTime: string, endTime: string, powerPrice = 1, servicePrice = 0.5) => ({
  startTime,
  endTime,
  powerPrice,
  servicePrice,
});
/**
 * The default prices match those of band after formatting to two decimals: 1 becomes 1.00 and 0.5
 * becomes 0.50. A band priced 1.2 therefore has to be paired with '1.20' here.
 */
const line = (s: string, e: string, p = '1.00', v = '0.50') => `${s}-${e} ,电费 ${p}元/度,服务费 ${v}元/度\n`;
/**
 * Date counts months from 0, so 11 is December. The bands hold only times of day, so the hour and
 * minute are what matter.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 27, h, m);

describe('the charging rule text', () => {
  // The expected text has an optional current part, a line break, then every band in its given
  // order. At 12:00 both 08:00-20:00 and 10:00-14:00 apply; the heading shows only the second, and
  // the full list still holds both. For 22:00-06:00 at 23:00 the end lies before now, so the band
  // is listed without a heading.
  it.each([
    {
      name: 'none current → a leading line break, every band',
      rule: [band('00:00', '08:00'), band('20:00', '23:00')],
      now: at(12),
      text: `\n${line('00:00', '08:00')}${line('20:00', '23:00')}`,
    },
    {
      name: 'overlapping → the later band is current',
      rule: [band('08:00', '20:00', 1.2), band('10:00', '14:00', 1.5)],
      now: at(12),
      text: `当前时段: \n${line('10:00', '14:00', '1.50')}\n${line('08:00', '20:00', '1.20')}${line('10:00', '14:00', '1.50')}`,
    },
    {
      name: 'over midnight → never current',
      rule: [band('22:00', '06:00')],
      now: at(23),
      text: `\n${line('22:00', '06:00')}`,
    },
    {
      name: '"24:00" is the day\'s end, both ends inclusive',
      rule: [band('12:00', '24:00')],
      now: at(23, 59),
      text: `当前时段: \n${line('12:00', '24:00')}\n${line('12:00', '24:00')}`,
    },
    {
      name: 'the start minute itself is current; seconds are read',
      rule: [band('12:00:00', '12:30:59')],
      now: at(12),
      text: `当前时段: \n${line('12:00:00', '12:30:59')}\n${line('12:00:00', '12:30:59')}`,
    },
  ])('$name', ({ rule, now, text }) => {
    expect(chargingRuleText(JSON.stringify(rule), 'before', now)).toBe(text);
  });

  // Three outcomes besides a formatted list: an empty array or a non-array keeps the previous text
  // 'before', text that is not JSON is shown as it came, and a band with an unreadable time turns
  // the whole rule back into its raw JSON.
  it.each([
    ['[]', 'before'],
    ['', '暂无收费规则'],
    ['每度1.2元', '每度1.2元'],
    ['{"a":1}', 'before'],
    [JSON.stringify([band('8点', '20:00')]), JSON.stringify([band('8点', '20:00')])],
    [JSON.stringify([band('08:00', 'later')]), JSON.stringify([band('08:00', 'later')])],
  ])('%s keeps, resets or shows itself raw', (raw, text) => {
    expect(chargingRuleText(raw, 'before', at(12))).toBe(text);
  });

  it('an end that cannot be read is not needed before its band starts', () => {
    // At 12:00 a band starting at 20:00 is ruled out by its start alone, so 'x' is never parsed
    // and is printed as given. The 08:00 band with the end 'later' has already started, so its end
    // is read and the raw rule is shown.
    expect(chargingRuleText(JSON.stringify([band('20:00', 'x')]), '', at(12))).toBe(
      `\n${line('20:00', 'x')}`,
    );
  });
});

/**
 * The band covers the whole day, so the current heading appears whatever the real clock says while
 * the test runs.
 */
const station = () =>
  Object.assign(new LotOrParkRoad(), {
    parkId: 311,
    parkType: 'CHARGING',
    parkName: '充电站',
    total: 6,
    available: 2,
    ruleDetail: JSON.stringify([band('00:00', '24:00')]),
    distance: 1.234,
  });

describe('the detail sheet', () => {
  const t = standinTransport();

  it('"CHARGING": no "提醒", no space counts or parking rule, its own counts', async () => {
    t.standin.script({ path: '/api/v2/mobile/park-roadside-lots', code: 500, message: '服务繁忙' });
    render(<LotOrRoadDetailPage lotOrParkRoad={station()} />);
    // Nothing is awaited between rendering and these checks, so they see the sheet as drawn from
    // the given station. Its total of 6 and available of 2 must appear as connector counts, not as
    // parking spaces.
    expect(screen.queryByText('提醒')).toBeNull();
    expect(screen.queryByTestId('lrd-spaces')).toBeNull();
    expect(screen.queryByText('停车收费规则')).toBeNull();
    expect(screen.getByTestId('lrd-connectors').textContent).toBe('充电桩2 / 6');
    expect(screen.getByTestId('lrd-charging-rule').textContent).toContain('当前时段');
    expect(screen.getByText('距离 1.23KM')).toBeTruthy();
  });

  it('a lot with a charging part and the detail answer: the given distance stays', async () => {
    const vm = new LotOrRoadDetailViewModel();
    const lot = Object.assign(new LotOrParkRoad(), {
      parkId: 201,
      parkType: 'PARK_LOT',
      parkName: '旧名',
      distance: 2.5,
    });
    vm.init(lot);
    // The changed name is the sign that the detail has been applied; checking the distance any
    // earlier would pass without proving anything.
    await waitUntil(() => expect(vm.name).not.toBe('旧名'));
    expect(vm.distance).toBe(2.5);
    expect(t.received('/api/v2/mobile/park-roadside-lots').at(-1)?.query).toMatchObject({
      parkId: '201',
      type: 'detail',
    });
    vm.dispose();
  });

  it('a lot posting its fees as a picture shows it once the detail arrives; another lot shows none', async () => {
    const lot = (parkId: number) =>
      Object.assign(new LotOrParkRoad(), { parkId, parkType: 'PARK_LOT', parkName: '车场' });
    render(<LotOrRoadDetailPage lotOrParkRoad={lot(202)} />);
    const picture = (await screen.findByAltText('收费规则')) as HTMLImageElement;
    const png = Buffer.from(picture.src.replace('data:image/png;base64,', ''), 'base64');
    // A PNG file carries the ASCII letters PNG in its bytes 1 to 3, after one non-text byte, so
    // this shows that the data URL decodes to a real picture.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    render(<LotOrRoadDetailPage lotOrParkRoad={lot(201)} />);
    // Both sheets stay mounted, so the test waits for the second request as well before counting;
    // the single picture then belongs to lot 202.
    await waitUntil(() => expect(t.received('/api/v2/mobile/park-roadside-lots')).toHaveLength(2));
    expect(screen.getAllByAltText('收费规则')).toHaveLength(1);
  });

  it('signed out, "提醒" leads to sign-in', () => {
    globalInfo.isLogin = false;
    // The stub keeps the click from really navigating, and mockRestore below gives later tests the
    // real push back.
    const push = vi.spyOn(NavigationUtil, 'push').mockResolvedValue(null);
    const road = Object.assign(new LotOrParkRoad(), {
      parkId: 101,
      parkType: 'PARK_ROADSIDE',
      parkName: '福华三路',
    });
    render(<LotOrRoadDetailPage lotOrParkRoad={road} />);
    fireEvent.click(screen.getByText('提醒'));
    expect(push).toHaveBeenCalledWith({ routeName: '/login-page' });
    push.mockRestore();
  });
});
