import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoCity } from '../demo_city.ts';
import { createStandin } from '../server.ts';
import { mapFirstCentre, spaceRecordId } from './map_places.ts';

const standin = createStandin();
let base = '';
beforeAll(async () => {
  // The helpers read base at call time, so assigning it here, after they are defined, is early
  // enough.
  base = await standin.start();
});
afterAll(() => standin.stop());
// The last test adds 40 roads to the server's state. The reset keeps the exact counts independent
// of test order.
beforeEach(() => standin.reset());

const get = async (path: string, query: Record<string, string | number>) => {
  // URLSearchParams works on string pairs, so numeric coordinates and distances are turned into
  // text first.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await (await fetch(`${base}${path}?${q}`)).json()) as {
    code: number;
    data: Record<string, unknown>[];
  };
};

/**
 * An empty parkType is left out of the query altogether instead of being sent as an empty filter.
 */
const around = async (at: { latitude: number; longitude: number }, distance: number, parkType = '') =>
  (
    await get('/api/v2/mobile/park-roadside-lots', {
      type: 'byLocation',
      ...at,
      distance,
      ...(parkType ? { parkType } : {}),
    })
  ).data;

describe('the map places', () => {
  it("each radius of the zoom table finds another set around the map's first centre", async () => {
    const counts: number[] = [];
    for (const distance of [1000, 2000, 4000, 5000, 6000, 10000])
      counts.push((await around(mapFirstCentre, distance)).length);
    // The set drops repeats and the sort orders what is left, so equality holds only when the
    // counts strictly rise. Counts of 3, 6, 6 would be compared with 3, 6 and fail.
    expect(counts).toEqual([...new Set(counts)].sort((a, b) => a - b));
    const near = await around(mapFirstCentre, 2000);
    expect(near.some((p) => p.online === '2')).toBe(true);
    expect(near.some((p) => p.parkType === 'CHARGING')).toBe(true);
    expect(near.some((p) => p.parkType === 'PARK_LOT' && p.uniqDto !== null)).toBe(true);
    expect(near.some((p) => p.parkType === 'PARK_ROADSIDE' && p.total === 0)).toBe(true);
    // This tests for the key itself, so a record with parkId present but null would not count as
    // lacking it.
    expect(near.filter((p) => !('parkId' in p)).map((p) => p.parkName)).toEqual(['海岸城东合作停车场']);
  });

  it('leaves the demo centre as seeded within 5 km, with more beyond it; the city has more than a page', async () => {
    expect((await around(demoCity.center, 5000)).map((p) => p.parkId).sort()).toEqual([101, 102, 201, 303]);
    // The fifth place is lot 215 at about 5.5 km. Road 115, at about 8.3 km, must stay outside.
    expect((await around(demoCity.center, 6000)).length).toBe(5);
    // With 20 records a page, page 2 has content only if the city has at least 21 places.
    const city = await fetch(
      `${base}/api/v2/mobile/park-lot-views?action=query&type=byCityOrName&pageNum=2&pageSize=20`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cityId: String(demoCity.cityId) }),
      },
    );
    expect(((await city.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });

  it("road 111's records carry an id apart from parkSpaceId, and undeployed spaces say so in status", async () => {
    const spaces = (await get('/api/v2/mobile/park-spaces', { type: 'byLocation', parkRoadsideId: 111 }))
      .data;
    expect(spaces).toHaveLength(10);
    for (const s of spaces) expect(s.id).toBe(spaceRecordId(s.parkSpaceId as number));
    // The undeployed space still reports UNUSE, so useStatus alone can't tell it from a free one.
    expect(spaces.filter((s) => s.status === 'UNDEPLOYED').map((s) => s.useStatus)).toEqual(['UNUSE']);
    // The lookup goes by parkSpaceId, not by the record's own id. The second space is 111 * 100 +
    // 2 = 11102, and its record id is 900000 + 11102 = 911102.
    const status = await fetch(`${base}/api/v2/mobile/getParkSpaceStatus`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: spaces[1].parkSpaceId }),
    });
    expect(((await status.json()) as { data: unknown }).data).toMatchObject({
      parkSpaceId: 11102,
      id: 911102,
    });
  });

  it('the control adds N roads with spaces around a point', async () => {
    const at = { latitude: 30.1, longitude: 120.2 };
    const res = await fetch(`${base}/__standin/places`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...at, count: 40 }),
    });
    expect(((await res.json()) as { ids: number[] }).ids).toHaveLength(40);
    // With the default spread the farthest road lies 0.01 degrees from the point, about 1.1 km, so
    // a 2 km radius takes in all 40.
    expect(await around(at, 2000)).toHaveLength(40);
    const spaces = (await get('/api/v2/mobile/park-spaces', { type: 'byLocation', ...at, distance: 2000 }))
      .data;
    // Each added road has four spaces: 40 * 4 = 160.
    expect(spaces).toHaveLength(160);
    const bad = await fetch(`${base}/__standin/places`, { method: 'POST', body: '{"count":"x"}' });
    expect(bad.status).toBe(400);
  });
});
