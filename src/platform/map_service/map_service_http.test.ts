/*
 * Checks the map web service client against a fake service that answers by path and records the
 * requests it got. The request tests pass the fake's settings to the client and follow both
 * outcomes: the answer object, or null for the failures tried. The last test feeds the field
 * readers directly, without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/test_platform';
import { fakeMapService } from '../../test/fake_map_service';
import { mapServiceGet, mLngLat, mNumber, mPolyline, mText } from './map_service_http';

describe('the map web service client', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends the key and parameters and gives the answer object of status "1"', async () => {
    freshPlatform();
    const fake = fakeMapService({ '/v3/x': { body: { status: '1', info: 'OK', pois: [] } } });
    expect(await mapServiceGet('/v3/x', { keywords: '南山 & 福田' }, fake.settings)).toEqual({
      status: '1',
      info: 'OK',
      pois: [],
    });
    expect(fake.requests).toEqual([
      { path: '/v3/x', query: { keywords: '南山 & 福田', key: 'test-service-key', output: 'JSON' } },
    ]);
  });

  // The answers fail at different steps: HTTP 500 is refused although its body says status 1, and
  // the JSON array parses but is not an object.
  it.each([
    ['a refusal', { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ['HTTP 500', { status: 500, body: { status: '1' } }],
    ['a garbled body', { body: '{"status":"1",' }],
    ['a body that is no object', { body: '["1"]' }],
    ['no path', { status: 404, body: '' }],
  ])('%s gives null and logs no key', async (_, answer) => {
    freshPlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = fakeMapService({ '/v3/x': answer });
    expect(await mapServiceGet('/v3/x', {}, fake.settings)).toBeNull();
    // Arguments of all calls are joined, so the key is found wherever in a line it was printed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('test-service-key');
  });

  it('a network failure gives null', async () => {
    freshPlatform();
    const adapter = () => Promise.reject(new Error('offline'));
    expect(await mapServiceGet('/v3/x', {}, { ...fakeMapService({}).settings, adapter })).toBeNull();
  });

  it('reads the service\'s fields: texts, numbers, points and lines', () => {
    expect([mText('南山区'), mText([]), mText(5)]).toEqual(['南山区', '', '']);
    expect([mNumber('12.5'), mNumber([]), mNumber('x', -1), mNumber(' ')]).toEqual([12.5, 0, -1, 0]);
    expect(mLngLat('113.93,22.52')).toEqual({ longitude: 113.93, latitude: 22.52 });
    // The texts fail on the number of parts, on a blank part, on NaN or on range: 200 exceeds 180
    // for longitude, 95 exceeds 90 for latitude.
    for (const bad of ['113.93', '113.93,', 'a,b', '200,22', '113,95', [], '1,2,3'])
      expect(mLngLat(bad)).toBeNull();
    expect(mPolyline('113.9,22.5;114,22.6')).toEqual([
      { longitude: 113.9, latitude: 22.5 },
      { longitude: 114, latitude: 22.6 },
    ]);
    expect(mPolyline('113.9,22.5;oops')).toEqual([]);
  });
});
