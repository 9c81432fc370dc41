// Browser tests run on this machine only. Chromium sends everything that is not to loopback
// through this small proxy (playwright.config.ts), which refuses it and remembers it; the run
// then fails, naming each address, even where the page swallowed the failure.
import { createServer, type IncomingMessage } from 'node:http';

export const guardPort = Number(
  process.env.E2E_GUARD_PORT ?? Number(process.env.E2E_STANDIN_PORT ?? 8790) + 1,
);
export const guardUrl = `http://127.0.0.1:${guardPort}`;

/** Hands over (and forgets) the outside addresses browsers asked for since the last call. */
export async function takeOutsideRequests(): Promise<string[]> {
  return (await fetch(`${guardUrl}/__guard/take`)).json();
}

/**
 * Chromium's own calls home (updates, sign-in, autofill), which no page of the app makes: refused like the rest, but no
 * fault of a test.
 */
const browserOwn =
  /^https?:\/\/([a-z0-9-]+\.)*(googleapis\.com|google\.com|gvt1\.com|gstatic\.com)(:\d+)?(\/|$)/;

/** The address a proxied request asked for: a full URL, or host:port of a tunnel. */
const target = (req: IncomingMessage) => (req.method === 'CONNECT' ? `https://${req.url}` : (req.url ?? ''));

export default async function startGuard(): Promise<() => Promise<void>> {
  const asked: string[] = [];
  const remember = (address: string) => void (browserOwn.test(address) || asked.push(address));
  const server = createServer((req, res) => {
    if (req.url === '/__guard/take') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(asked.splice(0)));
      return;
    }
    remember(target(req));
    res.writeHead(403).end('browser tests may not reach outside this machine');
  });
  server.on('connect', (req, socket) => {
    remember(target(req));
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(guardPort, '127.0.0.1', resolve);
  });
  return async () => {
    await new Promise((resolve) => server.close(resolve));
    if (asked.length > 0) {
      throw new Error(`browser tests reached for the outside network: ${[...new Set(asked)].join(', ')}`);
    }
  };
}
