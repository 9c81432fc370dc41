/*
 * Gives the gallery whole pages with sample content made here: inline pictures, fixed notes, and
 * the gallery itself as the web page. The entries are functions, so a page is created when the
 * gallery draws it, and `web` can install a platform before that.
 */
import type { ReactNode } from 'react';
import { platform, setPlatform } from '../platform/platform';
import { createSimulatedPlatform } from '../platform/simulated_platform';
import { PhotoDetailPage } from '../widgets/photo/photo_detail_page';
import { UpgradePage } from '../widgets/upgrade/upgrade_page';
import { WebViewPage } from '../widgets/webview/web_view_page';

/**
 * The SVG has to be encoded: a raw `#` in a colour would start the fragment of the data URL and
 * cut the picture off.
 */
const picture = (label: string, color: string, width = 600, height = 400) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${color}"/><text x="${width / 2}" y="${height / 2}" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  );

const photos = ['#0daeff', '#ff8a00', '#2eb872', '#9b59b6', '#e74c3c'].map((c, i) =>
  picture(`照片 ${i + 1}`, c),
);

/**
 * A throw from `platform()` is taken to mean that none is set; one already there is kept.
 */
function ensurePlatform(): void {
  try {
    platform();
  } catch {
    setPlatform(createSimulatedPlatform());
  }
}

const notes = '1、停车缴费页面优化\n2、修复已知问题\n3、提升稳定性';

/** The plain pages as pages show them: the photo viewer, the upgrade dialog and the web page. */
export const pageDemos: Record<string, () => ReactNode> = {
  photo: () => <PhotoDetailPage imageUrls={photos} initialIndex={2} />,
  upgrade: () => (
    <div style={{ height: '100%', background: 'rgba(0, 0, 0, 0.5)' }}>
      <UpgradePage
        arguments={{ url: 'https://dl.example.com/app.apk', md5: '', content: notes, forceUpgrade: false }}
      />
    </div>
  ),
  'upgrade-forced': () => (
    <div style={{ height: '100%', background: 'rgba(0, 0, 0, 0.5)' }}>
      <UpgradePage arguments={{ url: '', md5: '', content: notes, approved: true, forceUpgrade: true }} />
    </div>
  ),
  web: () => {
    ensurePlatform();
    // With no entry name after `#/` the gallery shows its list of names, so the page has something
    // to load from this origin.
    return <WebViewPage url={`${window.location.origin}/gallery.html#/`} title="服务协议" />;
  },
};
