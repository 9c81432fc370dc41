import rows from './china_regions.json';
import { regionsFromRows, type BuiltInRegions, type ProvinceRow } from './region_tables';

let built: BuiltInRegions | null = null;

/** China's administrative divisions (provinces, cities, districts), built once on first use. */
export function chinaRegions(): BuiltInRegions {
  built ??= regionsFromRows(rows as unknown as ProvinceRow[]);
  return built;
}
