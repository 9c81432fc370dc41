import { platform } from '../../platform/platform';
import { openCookieStore } from './cookie_jar';
import { signOutOnDevice } from './sign_out';
import type { HttpManager } from './http_manager';

let setUp: (() => Promise<HttpManager>) | null = null;
let ready: Promise<HttpManager> | null = null;

/**
 * Start-up's step of the transport. The cookie store opens now (a failure fails start-up); the
 * transport's code (axios, the JSON reader, the interceptors), about a third of what the first
 * screen would evaluate, loads with `transport()`, which start-up calls once the first screen is
 * painted (or the first request, if earlier).
 */
export async function openTransport(baseUrl: string, headers: Record<string, string>): Promise<void> {
  const jar = await openCookieStore(platform().files);
  // Without a cookie every request that needs sign-in would sign out; doing it now means the first
  // screen is drawn signed out, not redrawn when its first request ends.
  if (jar.isEmpty) void signOutOnDevice(jar);
  ready = null;
  isSetUp = false;
  const sending = platform().http;
  setUp = async () => {
    const [setup] = await Promise.all([import('./transport_setup'), sending.prepare?.()]);
    return setup.setUpTransport(baseUrl, headers, jar);
  };
}

/**
 * The transport once it is set up, loading it on first use (again after a failed load). Without
 * `openTransport` (tests that set the manager up themselves) it is the manager as it is.
 */
export function transport(): Promise<HttpManager> {
  if (!setUp) return import('./http_manager').then((m) => m.httpManager);
  ready ??= setUp().then(
    (manager) => {
      isSetUp = true;
      return manager;
    },
    (error: unknown) => {
      ready = null;
      throw error;
    },
  );
  return ready;
}

/**
 * Resolves once the transport start-up opened is set up (at once without one): the manager's
 * requests wait for it, whoever sends them. A failed set-up leaves each request to fail on its own.
 */
export async function transportSetUp(): Promise<void> {
  if (!setUp || isSetUp) return;
  await transport().catch(() => undefined);
  // What waited for the set-up goes on one caller a task: released together, the first screen's
  // requests were built and sent in one long task.
  const turn = turns.then(nextTask);
  turns = turn;
  await turn;
}

let isSetUp = false;
let turns: Promise<void> = Promise.resolve();

/** Resolves in a task of its own (a message to itself: not held back as timers are in the background). */
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

export function resetTransportForTesting(): void {
  setUp = null;
  ready = null;
  isSetUp = false;
}
