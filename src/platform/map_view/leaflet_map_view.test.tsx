/*
 * Runs the Leaflet map view in a page element and checks two things a user meets: street names
 * shown as plain text, and marker taps after a redraw. `openMap` gives a test its fixed-size box
 * and opened map; the test destroys the map and removes the box at its end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../test/test_platform';
import { setDemoGeoForTesting, type GeoCollection } from './demo_geo';
import { LeafletMapView } from './leaflet_map_view';
import { waitUntil } from '../../test/wait';

const markup = '<img src="x" onerror="window.hit=1">白石路<b>';

const geo: GeoCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { kind: 'street', name: markup, adcode: '440305' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [113.9, 22.5283],
          [114.0, 22.5283],
        ],
      },
    },
  ],
};

describe('the Leaflet map view', () => {
  // The collection is kept at module level, so it is cleared for the next test.
  afterEach(() => setDemoGeoForTesting(null));

  async function openMap() {
    freshPlatform();
    const box = document.createElement('div');
    // Leaflet takes the map's size from these two properties; fixed values give it 360 by 640
    // without any layout.
    Object.defineProperty(box, 'clientWidth', { value: 360 });
    Object.defineProperty(box, 'clientHeight', { value: 640 });
    document.body.append(box);
    const map = new LeafletMapView();
    await map.create(box, {
      camera: { target: { latitude: 22.5283, longitude: 113.95 }, zoom: 14, bearing: 0, tilt: 0 },
      myLocationStyle: null,
      events: {},
    });
    return { box, map };
  }

  it('sets a street label with markup as text', async () => {
    setDemoGeoForTesting(geo);
    const { box, map } = await openMap();
    // `create` does not wait for the base map, so the label may come after it has resolved.
    const label = await waitUntil(() => {
      const found = box.querySelector('.map-street-label');
      if (!found) throw new Error('no label yet');
      return found;
    });
    expect(label.textContent).toBe(markup);
    expect(label.querySelector('img, b')).toBeNull();
    map.destroy();
    box.remove();
  });

  it('a tap on a marker kept by a redraw reaches the callbacks of that redraw', async () => {
    const { box, map } = await openMap();
    const taps: string[] = [];
    const drawn = (name: string) => ({
      id: 'place:PARK_LOT:201',
      position: { latitude: 22.5283, longitude: 113.95 },
      icon: 'images/carpart_park.png',
      iconSize: 25,
      infoWindow: { title: '市民中心地下停车场', snippet: '' },
      onTap: () => taps.push(name),
      onInfoWindowTap: () => taps.push(`${name} window`),
    });
    map.setMarkers([drawn('first')]);
    // The two drawings differ only in their callbacks, so the element is kept and its click
    // listener must look up the second one.
    expect(map.setMarkers([drawn('second')])).toMatchObject({ kept: 1 });
    box
      .querySelector('[data-marker="place:PARK_LOT:201"]')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const window = await waitUntil(() => box.querySelector<HTMLElement>('[data-testid=map-info-window]')!);
    window.click();
    expect(taps).toEqual(['second', 'second window']);
    map.destroy();
    box.remove();
  });
});
