// The map benchmark's baseline: on a tap, load the app's own Leaflet build and style sheet, ask the
// places the app's map asks first (the same request, through the same preview relay) and draw a
// marker for each with the app's picture. Nothing else: what the app's map costs above this is its own.
import iconUrl from '../../src/assets/images/carpart_way.svg?url';

declare global {
  interface Window {
    /** The relay request the app's map sent first, handed over by the benchmark. */
    __placesRequest?: string;
  }
}

interface RelayAnswer {
  body: string;
}

const fromBase64 = (text: string) => new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));

document.getElementById('go')!.addEventListener('click', async () => {
  const [module] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  type Leaflet = typeof import('leaflet');
  const L = ((module as { default?: Leaflet }).default ?? module) as Leaflet;
  const answer = (await (
    await fetch('/__relay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: window.__placesRequest,
    })
  ).json()) as RelayAnswer;
  const places = (JSON.parse(fromBase64(answer.body)).data ?? []) as { latitude: number; longitude: number }[];
  const first = places[0] ?? { latitude: 22.543096, longitude: 114.057865 };
  const map = L.map('map', { zoomControl: false, attributionControl: false }).setView(
    [first.latitude, first.longitude],
    15,
  );
  const icon = L.icon({ iconUrl, iconSize: [25, 25] });
  for (const p of places) L.marker([p.latitude, p.longitude], { icon }).addTo(map);
});
