// The app's pictures are our own SVG drawings; callers keep naming them by their asset names
// ("images/icon_home.png"), so a picture can be redrawn without touching its users.
import { downloadQrImage } from 'virtual:download-qr';
import spriteUrl from '../assets/first_screen_pictures.svg?no-inline';
import firstScreenPictures from '../assets/first_screen_pictures.json';
import '../assets/first_screen_pictures.css';

const drawn = import.meta.glob<string>('../assets/images/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

// Bitmaps only where an outside app wants one (WeChat's share thumbnail), drawn from our own mark.
const bitmaps = import.meta.glob<string>('../assets/images/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries({ ...bitmaps, ...drawn }).map(([path, url]) => [
    path.replace(/^.*\/([^/]+)\.(svg|png)$/, '$1'),
    url,
  ]),
);
// The download code is drawn when the app is built, of the address that build shares.
byName.set('qrcode_qel', downloadQrImage);
// The first screen's pictures are views of one file: the browser builds one document for them all.
for (const name of firstScreenPictures) byName.set(name, `${spriteUrl}#${name}`);

const byAssetName = new Map<string, string>();

/** The address of the picture an asset name stands for; unknown names fall back to no picture. */
export function assetImage(name: string): string {
  let url = byAssetName.get(name);
  if (url === undefined) {
    url = byName.get(name.replace(/^.*\//, '').replace(/\.[a-z]+$/i, '')) ?? '';
    byAssetName.set(name, url);
  }
  return url;
}
