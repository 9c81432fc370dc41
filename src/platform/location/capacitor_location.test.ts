/*
 * Runs CapacitorLocation against a fake geolocation plugin whose permission, answers and failures
 * each test sets in one shared object. The fake keeps the watch callbacks, so a test plays the
 * phone by calling them. Watches start in the background, so tests settle before looking at the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from './location';

type Callback = (position: { coords: { latitude: number; longitude: number } } | null, err?: unknown) => void;

/**
 * The mock factory below is moved above the imports, so the state it uses has to be hoisted with
 * it.
 */
const fake = vi.hoisted(() => ({
  location: 'granted' as string,
  afterRequest: 'granted' as string,
  requests: 0,
  callbacks: new Map<string, Callback>(),
  cleared: [] as string[],
  watchError: null as Error | null,
  next: 0,
  current: null as { coords: { latitude: number; longitude: number } } | Error | null,
  singleFixOptions: [] as unknown[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: fake.location, coarseLocation: fake.location }),
    requestPermissions: async () => {
      fake.requests++;
      // The answer becomes the current state, so a later check sees what the user chose.
      fake.location = fake.afterRequest;
      return { location: fake.location, coarseLocation: fake.location };
    },
    watchPosition: async (_options: unknown, callback: Callback) => {
      if (fake.watchError) throw fake.watchError;
      // The counter is not reset between tests, so no two watches in this file share an id.
      const id = `w${++fake.next}`;
      fake.callbacks.set(id, callback);
      return id;
    },
    getCurrentPosition: async (options: unknown) => {
      fake.singleFixOptions.push(options);
      if (fake.current instanceof Error) throw fake.current;
      return fake.current;
    },
    clearWatch: async ({ id }: { id: string }) => {
      fake.cleared.push(id);
      fake.callbacks.delete(id);
    },
  },
}));

/**
 * Imported after the fake and its mock are in place, so the plugin that the location code loads on
 * demand is the fake one.
 */
const { CapacitorLocation } = await import('./location');
const { CapacitorPermissions } = await import('../permissions/permissions');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 } });

// The recorded single-fix options are not reset here, which is why the test below looks at the
// last entry only.
beforeEach(() => {
  Object.assign(fake, {
    location: 'granted',
    afterRequest: 'granted',
    requests: 0,
    watchError: null,
    cleared: [],
    current: position(22.54, 114.05),
  });
  fake.callbacks.clear();
  // Failures are expected in several tests; the spy keeps the output quiet and lets one test
  // assert the warning.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// A fix in Shenzhen as the phone gives it (WGS-84) and where the platform's places put it (GCJ-02).
const shenzhenWgs84 = { latitude: 22.5405, longitude: 113.9436 };
/**
 * The shift here is about 0.0030 degrees south and 0.0049 east, roughly 330 by 500 metres, so a
 * missed or doubled conversion would show.
 */
const shenzhenGcj02 = { latitude: 22.537485, longitude: 113.948477 };
const london = { latitude: 51.5072, longitude: -0.1276 };

/**
 * Six decimals is about a tenth of a metre, enough to compare converted coordinates without
 * floating-point noise.
 */
const rounded = (p: Position) => ({ latitude: +p.latitude.toFixed(6), longitude: +p.longitude.toFixed(6) });

describe('CapacitorLocation', () => {
  it('hands each plugin position to the watch in GCJ-02 (outside China unchanged), and ends the plugin watch', async () => {
    const fixes: Position[] = [];
    const end = new CapacitorLocation().watchPosition((fix) => fixes.push(fix));
    await settle();
    const [id, callback] = [...fake.callbacks][0];
    callback(position(shenzhenWgs84.latitude, shenzhenWgs84.longitude));
    // An error without a position, and the NaN latitude after it, fail the finite check; of the
    // four callbacks only two reach the listener.
    callback(null, new Error('no signal'));
    callback(position(Number.NaN, 114));
    callback(position(london.latitude, london.longitude));
    expect(fixes.map(rounded)).toEqual([shenzhenGcj02, london]);
    end();
    // Ending loads the plugin asynchronously before clearing, so the cleared id shows up only
    // after settling.
    await settle();
    expect(fake.cleared).toEqual([id]);
  });

  // The columns are the state at start, the answer the prompt would give, the number of prompts,
  // and whether a watch runs. In the last row the state is already denied, so no prompt appears
  // even though it would have been granted.
  it.each([
    ['granted', 'granted', 0, true],
    ['prompt', 'granted', 1, true],
    ['prompt', 'denied', 1, false],
    ['denied', 'granted', 0, false],
  ])('permission %s (asked → %s) asks %i time(s); watching: %s', async (state, answer, asks, watching) => {
    fake.location = state;
    fake.afterRequest = answer;
    new CapacitorLocation().watchPosition(() => undefined);
    await settle();
    expect(fake.requests).toBe(asks);
    expect(fake.callbacks.size).toBe(watching ? 1 : 0);
  });

  it('asks once per run: a later watch after a dismissed prompt does not ask again', async () => {
    fake.location = 'prompt';
    // The state stays undecided after the prompt, so it is the memory of having asked, not the
    // state, that prevents a second prompt. Both watches use one location object and therefore one
    // permissions object.
    fake.afterRequest = 'prompt';
    const location = new CapacitorLocation();
    location.watchPosition(() => undefined);
    await settle();
    location.watchPosition(() => undefined);
    await settle();
    expect(fake.requests).toBe(1);
    expect(fake.callbacks.size).toBe(0);
  });

  it('a plugin error ends the watch without fixes; a watch ended before it started is cleared', async () => {
    fake.watchError = new Error('location services off');
    const fixes: Position[] = [];
    new CapacitorLocation().watchPosition((fix) => fixes.push(fix));
    await settle();
    expect(fixes).toEqual([]);
    // watchPosition has already returned when the plugin fails, so the failure is logged instead
    // of thrown to the caller.
    expect(console.warn).toHaveBeenCalled();

    fake.watchError = null;
    const end = new CapacitorLocation().watchPosition((fix) => fixes.push(fix));
    // The end comes while the start is still waiting for the plugin to load, so the start stops
    // before any plugin watch is made.
    end();
    await settle();
    expect(fake.callbacks.size).toBe(0);
    expect(fixes).toEqual([]);
  });

  it('sets up by loading the plugin, once', async () => {
    const location = new CapacitorLocation();
    await location.setUp();
    // The second call gets the promise kept from the first.
    await expect(location.setUp()).resolves.toBeUndefined();
  });

  describe('one fix with its address', () => {
    const place = {
      address: '广东省深圳市福田区福华三路',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      cityCode: '0755',
      adCode: '440304',
    };

    it('names the position, in GCJ-02, through the place search', async () => {
      fake.current = position(shenzhenWgs84.latitude, shenzhenWgs84.longitude);
      const asked: Position[] = [];
      const location = new CapacitorLocation(async (point) => {
        asked.push(point);
        return place;
      });
      const fix = await location.locateOnce();
      expect(fix).toMatchObject(place);
      expect(rounded(fix!)).toEqual(shenzhenGcj02);
      // The place search must get exactly the converted point that is returned, not the raw one;
      // the guard only satisfies the nullable type.
      expect(asked).toEqual([fix && { latitude: fix.latitude, longitude: fix.longitude }]);
      // The plugin's default is a coarse fix; the nearby search needs the street.
      expect(fake.singleFixOptions.at(-1)).toMatchObject({ enableHighAccuracy: true });
    });

    // Each row changes one thing from the defaults. The word empty means a position with blank
    // address texts, as opposed to no result at all.
    it.each([
      ['a position the place search cannot name has empty texts', () => undefined, 'empty'],
      ['a refused permission gives none', () => (fake.location = 'denied'), null],
      ['a plugin error gives none', () => (fake.current = new Error('timeout')), null],
      ['no coordinates give none', () => (fake.current = null), null],
    ])('%s', async (_, arrange, expected) => {
      arrange();
      const result = await new CapacitorLocation(async () => null).locateOnce();
      if (expected === null) expect(result).toBeNull();
      else expect(result).toMatchObject({ district: '', adCode: '' });
    });

    it('asks for the permission when undecided, and only once per run', async () => {
      fake.location = 'prompt';
      fake.afterRequest = 'denied';
      // This one object also goes to the location below, so two direct requests and the location's
      // own check together cause a single prompt.
      const permissions = new CapacitorPermissions();
      expect(await permissions.request('locationWhenInUse')).toBe('denied');
      expect(await permissions.request('locationWhenInUse')).toBe('denied');
      expect(await new CapacitorLocation(async () => null, permissions).locateOnce()).toBeNull();
      expect(fake.requests).toBe(1);
      // A permission granted later, outside the prompt, is noticed: the earlier refusal is not
      // remembered as the answer.
      fake.location = 'granted';
      expect(await permissions.request('locationWhenInUse')).toBe('granted');
    });
  });
});
