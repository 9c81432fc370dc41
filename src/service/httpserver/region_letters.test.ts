/*
 * Checks the fixed region letters twice: the data in region_letters.json against the pinyin
 * dictionary, and the reading of a region answer through `readRegionTables`. The mocked
 * `pinyin-pro` counts its own loading, which shows whether an answer needed the dictionary. Both
 * the count and the loaded dictionary outlive a single case, so the cases depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import rows from '../../widgets/citypicker/china_regions.json';
import type { ProvinceRow } from '../../widgets/citypicker/region_tables';
import letters from './region_letters.json';

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this counter to exist
 * by then.
 */
const imported = vi.hoisted(() => ({ dictionary: 0 }));
// The factory runs on the first import of the module and the result is kept, so the count stays at
// 1 however many names need the dictionary.
vi.mock('pinyin-pro', async (original) => {
  imported.dictionary += 1;
  return original();
});

// The checks' own dictionary bypasses the count.
const { pinyin, polyphonic } = await vi.importActual<typeof import('pinyin-pro')>('pinyin-pro');
const { keepRegions, readRegionTables } = await import('./place_shape');

/** The letter the dictionary gives a name in its context, as the region tables read it. */
const dictionaryLetter = (name: string) =>
  (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? name[0]).charAt(0).toLowerCase();

/**
 * Takes city and district names only; province names get no letter in the region tables.
 */
const tableNames = (rows as unknown as ProvinceRow[]).flatMap(([, , cities]) =>
  cities.flatMap(([, city, , , districts]) => [city, ...districts.map(([, district]) => district)]),
);

describe('the fixed region letters', () => {
  it('give every name of the division table the letter the dictionary gives it', () => {
    const byChar = new Map(Object.entries(letters.chars).flatMap(([l, text]) => [...text].map((c) => [c, l])));
    const names = letters.names as Record<string, string>;
    // Same order as the code under test: the whole name first, then its first character.
    const wrong = tableNames.filter((name) => (names[name] ?? byChar.get(name[0])) !== dictionaryLetter(name));
    expect(wrong).toEqual([]);
  });

  // A lookup by character sees no context, so a character whose readings start with different
  // letters has to be covered by whole names.
  it('list by character only characters whose every reading starts with that letter', () => {
    const mixed = Object.entries(letters.chars).flatMap(([letter, text]) =>
      [...text].filter((char) =>
        polyphonic(char, { toneType: 'none', type: 'array' })[0].some((reading) => reading[0] !== letter),
      ),
    );
    expect(mixed).toEqual([]);
  });
});

describe('a region answer', () => {
  const region = (cityName: string, districtName: string) => ({
    provinceId: 440000,
    provinceName: '广东省',
    cityId: 440300,
    cityName,
    districtId: 440304,
    districtName,
  });
  const read = (regions: unknown) => readRegionTables(async () => keepRegions(regions));
  // Cities sit under the province id and districts under the city id, both in the one `citiesData`
  // record.
  const letterOf = (tables: Awaited<ReturnType<typeof read>>) => {
    const cities = tables?.citiesData as Record<string, Record<string, { alpha: string }>>;
    return [cities['440000']['440300'].alpha, cities['440300']['440304'].alpha];
  };

  // In this order: the dictionary is loaded by the last case only, and then stays.
  it.each([
    ['of table names reads without the dictionary', '厦门市', '福田区', ['x', 'f'], 0],
    ['of a polyphone the table lists whole reads without it', '重庆市', '长寿区', ['c', 'c'], 0],
    ['with a name the table does not know loads it', '长乐新城', 'Abc', ['c', 'a'], 1],
  ])('%s', async (_case, city, district, expected, dictionaries) => {
    expect(letterOf(await read([region(city, district)]))).toEqual(expected);
    expect(imported.dictionary).toBe(dictionaries);
  });

  it.each([null, undefined])('of a failed call is null', async (answer) => {
    expect(await readRegionTables(async () => answer ?? null)).toBeNull();
  });

  // The empty district name makes `alphaOf` throw; `readRegionTables` catches that and answers
  // null.
  it('with a record without a name reads as failed, not as empty tables', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await read([region('深圳市', '')])).toBeNull();
  });
});
