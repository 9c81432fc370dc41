import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach } from 'vitest';
import { secondAccount } from '../../../standin/seed';
import { locator, type Token } from '../../app/locator';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { freshPlatform } from '../../test/test_platform';
import { standinTransport } from '../../test/transport_fixture';
import { toastRecorder } from '../../test/toasts';

/**
 * The started app over the in-process stand-in, the demo user signed in, toasts recorded. `made`
 * keeps the view models the locator made for pages, newest last, so tests can read them.
 */
export function useVehicleScreens() {
  const t = standinTransport();
  const held = {
    t,
    app: null as unknown as StartedApp,
    toasts: toastRecorder(),
    made: [] as unknown[],
    /** The newest view model of a class the pages took from the locator. */
    last<T>(token: Token<T>): T {
      const found = [...held.made].reverse().find((m) => m instanceof token);
      if (!found) throw new Error(`no ${token.name} made`);
      return found as T;
    },
    /** Signs the second account in instead of the demo user. */
    async signInSecond() {
      await t.signIn(secondAccount);
    },
  };
  const dom = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  beforeEach(async () => {
    // Uploads go out through Node's HTTP client, which takes Node's own forms and blobs, not jsdom's.
    globalThis.FormData = (await new Response(new URLSearchParams()).formData())
      .constructor as typeof FormData;
    globalThis.Blob = NodeBlob as typeof Blob;
    held.made = [];
    held.toasts.start();
    held.app = await startApp({}, freshPlatform({ preferences: { agreePrivacy: true } }, t.base));
    await settle(10);
    await t.signIn();
    await settle(100);
    const get = locator.get.bind(locator);
    locator.get = <T>(token: Token<T>): T => {
      const made = get(token);
      held.made.push(made);
      return made;
    };
    t.standin.requests.length = 0;
  });
  afterEach(async () => {
    Object.assign(globalThis, dom);
    await held.app.stop();
    delete (locator as { get?: unknown }).get;
  });
  return held;
}
