// The widget gallery's own dev server (the benchmarks and its browser test): the app's plugins
// that its pages' modules need, without the stand-in or the build's page checks.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { downloadPageUrl, downloadQrPlugin } from './download_qr_plugin.ts';

export default defineConfig({
  root: new URL('..', import.meta.url).pathname,
  plugins: [react(), downloadQrPlugin(() => downloadPageUrl(process.env, 'http://127.0.0.1:8787'))],
  logLevel: 'error',
  server: { host: '127.0.0.1', strictPort: true },
});
