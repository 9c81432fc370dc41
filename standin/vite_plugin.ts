import type { Plugin } from 'vite';
import { createRelay } from './relay.ts';
import { createStandin, type Standin } from './server.ts';

/** Where the browser preview's requests go (src/platform/http/relay_http.ts). */
const relayPath = '/__relay';

/**
 * Also serves the relay that carries the browser preview's requests to the platform.
 * Starts the stand-in platform beside the dev and preview servers, so `npm start` needs nothing
 * else. Off when the build points at a real platform (VITE_BASE_URL set).
 */
export function standinPlugin(options: { port: number; enabled: boolean; platformOrigin: string }): Plugin {
  const relay = createRelay(options.platformOrigin);
  let standin: Standin | null = null;

  const start = async () => {
    if (!options.enabled || standin) return;
    standin = createStandin();
    try {
      const url = await standin.start(options.port);
      console.log(
        `  stand-in platform: ${url} (the app talks to it; open the app's "Local" address, not this one)`,
      );
    } catch (error) {
      standin = null;
      console.error(`  stand-in platform could not listen on port ${options.port}: ${String(error)}`);
      console.error('  set STANDIN_PORT to a free port and start again');
      process.exit(1);
    }
  };

  const stop = () => void standin?.stop();

  return {
    name: 'standin-platform',
    async configureServer(server) {
      server.middlewares.use(relayPath, relay);
      await start();
      server.httpServer?.once('close', stop);
    },
    async configurePreviewServer(server) {
      server.middlewares.use(relayPath, relay);
      await start();
      server.httpServer?.once('close', stop);
    },
  };
}
