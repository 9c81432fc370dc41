import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { downloadPageUrl, downloadQrPlugin } from './scripts/download_qr_plugin.ts';
import { waitCeilingMs } from './src/test/ceiling.ts';

// The app and its platform keep China's time; the tests run there whatever the machine's zone
// (a test of the stand-in on a machine in UTC sets its own).
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react(), downloadQrPlugin(() => downloadPageUrl(process.env, 'http://127.0.0.1:8787'))],
  test: {
    // Page tests draw whole screens in jsdom; on a loaded machine (CI, several suites at once) one can
    // pass five seconds without anything being wrong.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // `expect.poll` waits for the state it means as long as `waitUntil` and `findBy…` do.
    expect: { poll: { timeout: waitCeilingMs } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
          setupFiles: ['src/test/outside_network.ts'],
          // View models reach the toolkit through the dialogs and the route table; its CommonJS
          // build requires CSS files, which only the bundler's own transform can take.
          alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
          server: { deps: { inline: [/antd-mobile/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/outside_network.ts', 'src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
