/*
 * Runs `showCityPicker` with a spy on `NavigationUtil.push` that answers at once in place of the
 * picker page. The tests check what the page is handed, what the caller gets back and what lands
 * in the history. That history lives in `spUtil`, which is set up again before each test, so a
 * null list means the call stored nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../test/test_platform';
import { NavigationUtil } from '../utils/navigation_util';
import { spUtil } from '../utils/sp_util';
import { historyCities, regionChoiceText, showCityPicker, type RegionChoice } from './city_picker_opener';

const chaoyang: RegionChoice = {
  provinceId: '110000',
  provinceName: '北京市',
  cityId: '110100',
  cityName: '北京城区',
  areaId: '110105',
  areaName: '朝阳区',
  villageId: null,
  villageName: null,
};
const area = (n: number): RegionChoice => ({
  cityId: '440300',
  cityName: '深圳市',
  areaId: `4403${n}`,
  areaName: `区${n}`,
});
/**
 * Builds an entry as `showCityPicker` writes it, with the city already in front of the district's
 * name.
 */
const stored = (choice: RegionChoice) =>
  regionChoiceText({ ...choice, areaName: `${choice.cityName} - ${choice.areaName}` });

let push: ReturnType<typeof vi.spyOn>;
/**
 * Answers one opening of the page, so a test that picks twice must call it twice.
 */
const pageAnswers = (value: unknown) => push.mockResolvedValueOnce(value);

beforeEach(async () => {
  freshPlatform();
  await spUtil.init();
  push = vi.spyOn(NavigationUtil, 'push');
});
afterEach(() => vi.restoreAllMocks());

/**
 * No answer in these tests has the default located id 440303, so a choice is stored unless the
 * test passes something else.
 */
const pick = (options: Parameters<typeof showCityPicker>[5] = {}, located = '440303') =>
  showCityPicker({ cities: 1 }, '深圳市', '440300', located, { provinces: 1 }, options);

describe('showCityPicker', () => {
  it('opens the picker page with the history items and the caller data', async () => {
    // Of the three entries the first alone is shown: "not json" does not parse, and the last
    // equals the current city's name.
    await spUtil.putStringList('HistoryCityJson', [stored(chaoyang), 'not json', '深圳市']);
    pageAnswers(null);
    await pick({ showAllCity: true });
    expect(push).toHaveBeenCalledWith({
      routeName: '/city-picker-page',
      arguments: {
        showAllCity: true,
        citiesData: { cities: 1 },
        initAreaId: '440300',
        historyCities: [{ name: '北京城区 - 朝阳区', id: 110105, tag: '★' }],
        provincesData: { provinces: 1 },
        locationAreaId: '440303',
      },
    });
  });

  // The city goes in front only when the area id differs from the city id and the name holds no
  // hyphen. So 110105 gets it, while 110100, equal to its city id, does not.
  it.each<[string, RegionChoice, string | null | undefined]>([
    ['a district is named with its city', chaoyang, '北京城区 - 朝阳区'],
    ['a whole city keeps its name', { ...chaoyang, areaId: '110100', areaName: '北京城区' }, '北京城区'],
    ['a name holding "-" stays', { ...chaoyang, areaName: '朝阳-东' }, '朝阳-东'],
  ])('%s', async (_name, choice, areaName) => {
    pageAnswers(choice);
    const result = (await pick()) as RegionChoice;
    expect(result.areaName).toBe(areaName);
  });

  it('stores the text form without null members, newest first', async () => {
    pageAnswers(chaoyang);
    await pick();
    // The members follow the fixed order of the stored form, not that of `chaoyang`. Repeats are
    // found by comparing texts, so equal choices must give equal text.
    expect(spUtil.getStringList('HistoryCityJson')).toEqual([
      '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100","areaName":"北京城区 - 朝阳区","areaId":"110105"}',
    ]);
  });

  it('moves a repeated choice to the front and keeps eight entries', async () => {
    for (let n = 1; n <= 9; n++) {
      pageAnswers(area(n));
      await pick();
    }
    // Nine choices have left 9 down to 2, as the limit of eight pushed out 1. Choosing 5 again
    // moves its entry to the front, and the count stays at eight.
    pageAnswers(area(5));
    await pick();
    const ids = historyCities(spUtil.getStringList('HistoryCityJson')!).map((h) => h.id);
    expect(ids).toEqual([44035, 44039, 44038, 44037, 44036, 44034, 44033, 44032]);
  });

  it.each<[string, Parameters<typeof showCityPicker>[5], string]>([
    ['the located area', {}, '110105'],
    ['saveCity false', { saveCity: false }, '440303'],
  ])('leaves the history alone for %s', async (_name, options, located) => {
    pageAnswers(chaoyang);
    // The caller still gets the choice; only storing it is skipped.
    expect(await pick(options, located)).toMatchObject({ areaId: '110105' });
    expect(spUtil.getStringList('HistoryCityJson')).toBeNull();
  });

  it('keeps the monthly-card history apart from the general one', async () => {
    pageAnswers(chaoyang);
    // `showCity` false selects the key for reading as well as for writing, so the two lists don't
    // mix.
    await pick({ showCity: false });
    expect(spUtil.getStringList('HistoryCityJson')).toBeNull();
    expect(spUtil.getStringList('MonthlyCardHistoryCityJson')).toHaveLength(1);
  });

  // None of these is a region choice. The array needs a check of its own, since `typeof` calls it
  // an object too.
  it.each([null, false, 'x', [1]])(
    'returns %j from the page unchanged and stores nothing',
    async (answer) => {
      pageAnswers(answer);
      expect(await pick()).toEqual(answer);
      expect(spUtil.getStringList('HistoryCityJson')).toBeNull();
    },
  );
});
