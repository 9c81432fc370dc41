/** One place of a region table: its name and the lower-case first letter of its pinyin. */
export interface RegionNode {
  name: string;
  alpha: string;
}

/** Province code to province name, in the order provinces are taken. */
export type ProvincesData = Record<string, string>;

/** Province code to its cities, and city code to its districts, in one map. */
export type CitiesData = Record<string, Record<string, RegionNode>>;

export interface RegionTables {
  provincesData: ProvincesData;
  citiesData: CitiesData;
}

/** The pinyin of a name: full (joined, lower case) and initials. */
export interface Spelling {
  full: string;
  initials: string;
}

/** The built-in division table with the pinyin of every name in it. */
export interface BuiltInRegions extends RegionTables {
  spelling: ReadonlyMap<string, Spelling>;
}

type DistrictRow = [code: string, name: string, full: string, initials: string];
type CityRow = [code: string, name: string, full: string, initials: string, districts: DistrictRow[]];
export type ProvinceRow = [code: string, name: string, cities: CityRow[]];

/** The two maps and the pinyin lookup from the generated rows. */
export function regionsFromRows(rows: readonly ProvinceRow[]): BuiltInRegions {
  const provincesData: ProvincesData = {};
  const citiesData: CitiesData = {};
  const spelling = new Map<string, Spelling>();
  const node = (name: string, full: string, initials: string): RegionNode => {
    spelling.set(name, { full, initials });
    return { name, alpha: full.charAt(0) };
  };
  for (const [provinceCode, provinceName, cities] of rows) {
    provincesData[provinceCode] = provinceName;
    const cityMap: Record<string, RegionNode> = {};
    for (const [cityCode, cityName, full, initials, districts] of cities) {
      cityMap[cityCode] = node(cityName, full, initials);
      const districtMap: Record<string, RegionNode> = {};
      for (const [code, name, dFull, dInitials] of districts)
        districtMap[code] = node(name, dFull, dInitials);
      citiesData[cityCode] = districtMap;
    }
    citiesData[provinceCode] = cityMap;
  }
  return { provincesData, citiesData, spelling };
}
