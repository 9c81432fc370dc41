/* Times decoding and converting large server bodies against plain JSON.parse of the same text. */
import { BillInfo, decodeJson, encodeJson, JsonConvert, JsonType, LotOrRoadInfo } from '../src/model';
import type { EntityClass, JsonObject } from '../src/model';
import { billsBody, placesBody } from './payloads';

type Entity = { toJson(): JsonObject };

/**
 * For an even count this takes the upper of the two middle values, not their mean: 150 recorded
 * rounds give index 75 of the sorted list.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of each step, the steps interleaved so that a busy machine slows all alike. */
function measure(steps: Record<string, () => unknown>, rounds: number): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(steps).map((name) => [name, []]));
  // Rounds -10 to -1 run the steps without recording them, so that first-run and compilation costs
  // stay out of the medians.
  for (let round = -10; round < rounds; round++) {
    for (const [name, step] of Object.entries(steps)) {
      const start = performance.now();
      step();
      if (round >= 0) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
const cases: [string, string, EntityClass<Entity>][] = [
  ['1,000 BillInfo', billsBody, BillInfo as unknown as EntityClass<Entity>],
  ['500-place LotOrRoadInfo', placesBody, LotOrRoadInfo as unknown as EntityClass<Entity>],
];

for (const [label, text, Entity] of cases) {
  const type = JsonType.listOf(Entity);
  // Decoded once outside the timing, so that convert measures the entity step alone, while both
  // decodes afresh in each round.
  const data = (decodeJson(text) as JsonObject).data;
  const entities = JsonConvert.fromJsonAsT(type, data) ?? [];
  // Prepared beforehand so that encode leaves out the cost of toJson, which write times by itself.
  const written = entities.map((entity) => entity.toJson());
  // JSON.parse holds numbers as doubles, so an id such as 9007199254740993 comes back as
  // 9007199254740992. This tree serves only as the input of stringify.
  const plain = (JSON.parse(text) as { data: unknown }).data;
  const t = measure(
    {
      parse: () => JSON.parse(text),
      decode: () => decodeJson(text),
      convert: () => JsonConvert.fromJsonAsT(type, data),
      both: () => JsonConvert.fromJsonAsT(type, (decodeJson(text) as JsonObject).data),
      write: () => entities.map((entity) => entity.toJson()),
      encode: () => encodeJson(written),
      stringify: () => JSON.stringify(plain),
    },
    150,
  );
  // length counts UTF-16 units, not bytes: a Chinese character adds one here though it takes three
  // bytes in UTF-8.
  console.log(`${label}: ${(text.length / 1024).toFixed(0)} KiB of text`);
  console.log(`  JSON.parse                  ${ms(t.parse)}`);
  console.log(
    `  decodeJson                  ${ms(t.decode)}   ${(t.decode / t.parse).toFixed(2)}x JSON.parse`,
  );
  console.log(`  entities from decoded data  ${ms(t.convert)}   ${(t.convert / t.parse).toFixed(2)}x`);
  console.log(`  decodeJson + entities       ${ms(t.both)}   ${(t.both / t.parse).toFixed(2)}x JSON.parse`);
  console.log(`  toJson of every entity      ${ms(t.write)}`);
  console.log(
    `  encodeJson of those         ${ms(t.encode)}   (JSON.stringify of the lossy plain parse: ${ms(t.stringify).trim()})`,
  );
}
