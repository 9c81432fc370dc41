// Starts the widget gallery's dev server (scripts/gallery.config.ts) on a port; 0 takes a free one.
import { createServer } from 'vite';

/** The running server and the gallery page's address. */
export async function startGallery(port) {
  const server = await createServer({
    configFile: new URL('./gallery.config.ts', import.meta.url).pathname,
    server: { port },
  });
  await server.listen();
  const address = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${address.port}/gallery.html` };
}
