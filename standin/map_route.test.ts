import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin } from './server.ts';

const standin = createStandin();
let base = '';
beforeAll(async () => {
  base = await standin.start();
});
afterAll(() => standin.stop());

interface Step {
  instruction: string;
  road: string;
  action: string;
  polyline: string;
}

/**
 * Demands HTTP 200 even for refused requests, since failure is told by `status` and `infocode`.
 * The route is optional because a refusal need not carry one.
 */
async function drive(origin: string, destination: string) {
  const res = await fetch(`${base}/v3/direction/driving?origin=${origin}&destination=${destination}&key=k`);
  expect(res.status).toBe(200);
  return (await res.json()) as {
    status: string;
    infocode: string;
    route?: { paths: { distance: string; steps: Step[] }[] };
  };
}

describe('stand-in driving routes', () => {
  it('drives from the demo centre along 深南大道, 金田路 and 福华三路 to a space of 福华三路', async () => {
    const answer = await drive('114.057865,22.543096', '114.058902,22.540652');
    expect(answer.status).toBe('1');
    const [path] = answer.route!.paths;
    expect(path.steps.map((s) => [s.road, s.action])).toEqual([
      ['深南大道', '右转'],
      ['金田路', '右转'],
      ['福华三路', ''],
    ]);
    expect(path.steps.map((s) => s.instruction)).toEqual([
      expect.stringMatching(/^沿深南大道向东行驶\d+米右转进入金田路$/),
      expect.stringMatching(/^沿金田路向南行驶\d+米右转进入福华三路$/),
      expect.stringMatching(/^沿福华三路向西行驶\d+米到达目的地$/),
    ]);
    // The line starts at the driver and ends at the space; steps meet where they turn.
    const lines = path.steps.map((s) => s.polyline.split(';'));
    expect(lines[0][0]).toBe('114.057865,22.543096');
    expect(lines[2].at(-1)).toBe('114.058902,22.540652');
    expect(lines[1][0]).toBe(lines[0].at(-1));
    // Measured on the demo map, the legs are about 480, 230 and 370 metres, some 1,080 in all. The
    // bounds leave room for small changes of the street lines but catch a detour.
    expect(Number(path.distance)).toBeGreaterThan(900);
    expect(Number(path.distance)).toBeLessThan(1400);
  });

  it('refuses points that are not "lng,lat"', async () => {
    // Empty, not numeric, a single number, and a longitude beyond 180. The destination stays
    // valid, so only the origin can cause the refusal.
    for (const origin of ['', 'abc', '114.05', '200,22.5']) {
      const answer = await drive(origin, '114.058902,22.540652');
      expect([answer.status, answer.infocode]).toEqual(['0', '20000']);
    }
  });
});
