import QRCode from 'qrcode';
import type { Plugin } from 'vite';

const id = 'virtual:download-qr';
const resolved = '\0' + id;

/** The app's download page: a build setting, else the platform's own page. */
export function downloadPageUrl(env: Record<string, string | undefined>, baseUrl: string): string {
  return env.VITE_DOWNLOAD_PAGE_URL || `${baseUrl.replace(/\/+$/, '')}/downloadApp/index.html`;
}

/**
 * Makes the about page's QR picture of the download page when the app is built, so the code in
 * the picture is the address the build shares.
 */
export function downloadQrPlugin(url: () => string): Plugin {
  return {
    name: 'download-qr',
    resolveId: (source) => (source === id ? resolved : null),
    async load(source) {
      if (source !== resolved) return null;
      const address = url();
      const svg = await QRCode.toString(address, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
      const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      return `export const downloadPageUrl = ${JSON.stringify(address)};\nexport const downloadQrImage = ${JSON.stringify(image)};\n`;
    },
  };
}
