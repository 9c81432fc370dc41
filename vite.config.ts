import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { downloadPageUrl, downloadQrPlugin } from './scripts/download_qr_plugin.ts';
import { standinPlugin } from './standin/vite_plugin.ts';

const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const realPlatform = process.env.VITE_BASE_URL;
const baseUrl = realPlatform ?? `http://127.0.0.1:${standinPort}`;

/** The Alipay signing key goes into phone builds only (`vite build --mode phone`), never a preview. */
function refuseSigningKeyOutsidePhoneBuilds(mode: string): void {
  const key = process.env.VITE_ALIPAY_RSA_KEY || loadEnv(mode, process.cwd(), 'VITE_').VITE_ALIPAY_RSA_KEY;
  if (key && mode !== 'phone') {
    throw new Error('VITE_ALIPAY_RSA_KEY is set, but only a phone build (--mode phone) may carry it');
  }
}

/** A phone build talks to the real platform: it needs its https origin, never the stand-in's. */
function requirePlatformForPhoneBuilds(mode: string): void {
  if (mode !== 'phone') return;
  if (!realPlatform || !/^https:\/\/[^/\s]+$/.test(realPlatform)) {
    throw new Error(
      'a phone build (--mode phone) needs VITE_BASE_URL set to the platform origin, https://host',
    );
  }
}

// The widget gallery (gallery.html) is an entry of dev and test builds only, never of production.
export default defineConfig(({ mode }) => {
  refuseSigningKeyOutsidePhoneBuilds(mode);
  requirePlatformForPhoneBuilds(mode);
  return {
    plugins: [
      react(),
      standinPlugin({ port: standinPort, enabled: !realPlatform, platformOrigin: baseUrl }),
      downloadQrPlugin(() =>
        downloadPageUrl({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }, baseUrl),
      ),
    ],
    define: {
      'import.meta.env.VITE_BASE_URL': JSON.stringify(baseUrl),
    },
    server: { port: Number(process.env.PORT ?? 5173) },
    build: {
      chunkSizeWarningLimit: 800,
      // The phone build is what `cap sync` copies into android/ and ios/ (capacitor.config.ts).
      outDir: mode === 'phone' ? 'dist-phone' : 'dist',
      rollupOptions: {
        input: mode === 'production' || mode === 'phone' ? ['index.html'] : ['index.html', 'gallery.html'],
      },
    },
  };
});
