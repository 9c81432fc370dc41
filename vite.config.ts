import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { standinPlugin } from './standin/vite_plugin.ts';

const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const realPlatform = process.env.VITE_BASE_URL;
const baseUrl = realPlatform ?? `http://127.0.0.1:${standinPort}`;

// The widget gallery (gallery.html) is an entry of dev and test builds only, never of production.
export default defineConfig(({ mode }) => ({
  plugins: [react(), standinPlugin({ port: standinPort, enabled: !realPlatform })],
  define: {
    'import.meta.env.VITE_BASE_URL': JSON.stringify(baseUrl),
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  build: {
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: mode === 'production' ? ['index.html'] : ['index.html', 'gallery.html'],
    },
  },
}));
