/*
 * Checks how the WeChat adapter turns the plugin's promises into responses for its listeners. The
 * mocked plugin records each request and leaves its promise open in a queue, so a test first sends
 * a request, then settles the matching entry to play WeChat's return. Sending answers true as soon
 * as the request is handed over; the outcome comes separately through onResponse, which is why the
 * tests wait for it. The queue, the recorded calls and the installed state are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatPayRequest, WeChatResponse } from './wechat';
import { waitUntil } from '../../test/wait';

/**
 * The two ends of one open request: resolve plays WeChat agreeing, reject plays a refusal or an
 * error.
 */
interface Deferred {
  resolve: (value?: unknown) => void;
  reject: (error: unknown) => void;
}

const fake = vi.hoisted(() => ({
  installed: true as boolean | Error,
  initError: null as Error | null,
  calls: [] as { method: string; options: unknown }[],
  pending: [] as Deferred[],
}));

vi.mock('@capgo/capacitor-wechat', () => {
  // Entries join the queue in the order of the calls, so pending[0] belongs to the first request
  // of a test.
  const answerLater = (method: string) => (options: unknown) => {
    fake.calls.push({ method, options });
    return new Promise((resolve, reject) => fake.pending.push({ resolve, reject }));
  };
  return {
    CapacitorWechat: {
      initialize: async (options: unknown) => {
        fake.calls.push({ method: 'initialize', options });
        if (fake.initError) throw fake.initError;
      },
      // This question is not recorded, so calls holds only registrations and requests. An Error in
      // installed plays a plugin that cannot answer at all.
      isInstalled: async () => {
        if (fake.installed instanceof Error) throw fake.installed;
        return { installed: fake.installed };
      },
      auth: answerLater('auth'),
      sendPaymentRequest: answerLater('sendPaymentRequest'),
      openMiniProgram: answerLater('openMiniProgram'),
      share: answerLater('share'),
    },
  };
});

const { CapacitorWeChat } = await import('./capacitor_wechat');

/**
 * The reference is derived from the prepay id, "first" giving "ref-first", so a response shows
 * which order it belongs to.
 */
const order = (prepayId: string): WeChatPayRequest => ({
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce',
  timeStamp: 1700000000,
  sign: 'SIGN',
  reference: `ref-${prepayId}`,
});

/** A plugin rejection as Android sends it (the SDK's code) or as iOS does (a message only). */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

function listen(sdk: InstanceType<typeof CapacitorWeChat>): WeChatResponse[] {
  const heard: WeChatResponse[] = [];
  sdk.onResponse((r) => heard.push(r));
  return heard;
}

beforeEach(() => {
  fake.installed = true;
  fake.initError = null;
  // The arrays are emptied in place, so the mock and the tests go on sharing them.
  fake.calls.length = 0;
  fake.pending.length = 0;
});

describe('CapacitorWeChat', () => {
  it('registers the app id with the universal link; a refused registration is false', async () => {
    const sdk = new CapacitorWeChat();
    expect(await sdk.register('wx-app', 'https://example.invalid/app/')).toBe(true);
    expect(fake.calls[0]).toEqual({
      method: 'initialize',
      options: { appId: 'wx-app', universalLink: 'https://example.invalid/app/' },
    });
    // A failing registration is caught and logged by the adapter; the spy silences that one
    // warning.
    fake.initError = new Error('SDK not ready');
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    expect(await sdk.register('wx-app')).toBe(false);
  });

  it('hands a payment over with the order fields the plugin names, and answers with its outcome', async () => {
    const sdk = new CapacitorWeChat();
    const heard = listen(sdk);
    // True while the payment's promise is still open: it means handed over, not paid.
    expect(await sdk.pay(order('wx-prepay-1'))).toBe(true);
    // The time stamp goes as text although the order holds a number. The app id and the reference
    // are not among the fields sent.
    expect(fake.calls.at(-1)).toEqual({
      method: 'sendPaymentRequest',
      options: {
        partnerId: '1900000109',
        prepayId: 'wx-prepay-1',
        nonceStr: 'nonce',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 'SIGN',
      },
    });
    // The plugin resolves without a value, so the reference in the response comes from the request
    // the adapter remembered.
    fake.pending[0].resolve();
    await waitUntil(() =>
      expect(heard).toEqual([{ type: 'pay', errCode: 0, errStr: null, reference: 'ref-wx-prepay-1' }]),
    );
  });

  // A negative whole number in the code wins, so "-2" gives -2. Without one the message decides:
  // "cancelled" gives -2, and a text that mentions neither a cancel nor a denial gives -1.
  it.each([
    ['a cancel on Android', rejection('User cancelled', '-2'), -2],
    ['a cancel on iOS', rejection('User cancelled the WeChat operation.'), -2],
    ['a failure of WeChat', rejection('WeChat error (-1)', '-1'), -1],
    ['a request that could not be sent', rejection('Failed to send the request to WeChat.'), -1],
  ])('ends the payment with %s', async (_case, error, errCode) => {
    const sdk = new CapacitorWeChat();
    const heard = listen(sdk);
    await sdk.pay(order('wx-prepay-2'));
    fake.pending[0].reject(error);
    await waitUntil(() => expect(heard.map((r) => r.errCode)).toEqual([errCode]));
  });

  it('answers only the latest payment: the one it replaced ends silently', async () => {
    const sdk = new CapacitorWeChat();
    const heard = listen(sdk);
    await sdk.pay(order('first'));
    await sdk.pay(order('second'));
    // The second payment has raised the adapter's counter to 2, so the answer holding ticket 1 is
    // dropped. Otherwise this rejection would be heard as a failed payment.
    fake.pending[0].reject(rejection('Request superseded by new request'));
    // Lets the rejection be handled before the second payment is settled, so a wrongly passed
    // answer would come first in the list.
    await Promise.resolve();
    fake.pending[1].resolve();
    await waitUntil(() =>
      expect(heard).toEqual([{ type: 'pay', errCode: 0, errStr: null, reference: 'ref-second' }]),
    );
  });

  it('sends nothing when WeChat is missing or cannot be asked', async () => {
    // Both cases end alike because isInstalled turns an error into false, and each request asks it
    // before anything is sent.
    for (const installed of [false, new Error('plugin missing')]) {
      fake.installed = installed;
      const sdk = new CapacitorWeChat();
      expect(await sdk.isInstalled()).toBe(false);
      expect(await sdk.pay(order('x'))).toBe(false);
      expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
      expect(await sdk.launchMiniProgram({ username: 'gh_1', path: '', miniProgramType: 'release' })).toBe(
        false,
      );
    }
    expect(fake.calls).toEqual([]);
  });

  it('turns a sign-in into an auth answer: the code when agreed, the refusal codes otherwise', async () => {
    const sdk = new CapacitorWeChat();
    const heard = listen(sdk);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1' });
    fake.pending[0].resolve({ code: 'wx-code', state: 'st-1' });
    // The first sign-in has been settled before this one starts. The adapter takes a new ticket
    // only after asking whether WeChat is installed, so the first answer still counts as the
    // latest and is heard.
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-2' });
    fake.pending[1].reject(rejection('Authorization denied', '-4'));
    await waitUntil(() => expect(heard).toHaveLength(2));
    expect(heard[0]).toEqual({ type: 'auth', errCode: 0, errStr: null, code: 'wx-code', state: 'st-1' });
    // A rejection carries no state, so the response takes "st-2" from the request.
    expect(heard[1]).toMatchObject({ type: 'auth', errCode: -4, code: null, state: 'st-2' });
  });

  it('opens a mini program and shares a page card with the plugin kinds of each', async () => {
    const sdk = new CapacitorWeChat();
    expect(
      await sdk.launchMiniProgram({ username: 'gh_1', path: 'pages/a', miniProgramType: 'preview' }),
    ).toBe(true);
    expect(
      await sdk.shareWebPage({
        scene: 'timeline',
        title: 'T',
        description: 'D',
        webpageUrl: 'https://example.invalid/p',
        compressThumbnail: true,
      }),
    ).toBe(true);
    // The names become the plugin's numbers: "preview" is type 2 and "timeline" is scene 1.
    // compressThumbnail is not passed on.
    expect(fake.calls.map((c) => c.options)).toEqual([
      { username: 'gh_1', path: 'pages/a', type: 2 },
      { scene: 1, type: 'link', title: 'T', description: 'D', link: 'https://example.invalid/p' },
    ]);
  });

  it("hands a page card's thumbnail to the plugin as data, since its native half cannot read the app's files", async () => {
    // Includes 0 and 255, the two ends of the byte range, which must come through the binary text
    // and base64 unchanged.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const fetched: string[] = [];
    // Plays the app's own files: "gone.png" answers 404, and other addresses give the bytes as a
    // PNG.
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return address.endsWith('gone.png')
        ? new Response('', { status: 404 })
        : new Response(bytes, { headers: { 'content-type': 'image/png' } });
    });
    try {
      const sdk = new CapacitorWeChat();
      const card = {
        scene: 'session',
        title: 'T',
        description: 'D',
        webpageUrl: 'https://e.invalid/p',
        compressThumbnail: true,
      } as const;
      // Three ways for a picture: one is read and encoded, one is a data URL already, and one
      // cannot be read. The card is sent in each case.
      for (const thumbnail of ['/assets/logo_mini.png', 'data:image/png;base64,AAA=', '/assets/gone.png'])
        expect(await sdk.shareWebPage({ ...card, thumbnail })).toBe(true);
      // The data URL is missing here because it is passed on without a fetch.
      expect(fetched).toEqual(['/assets/logo_mini.png', '/assets/gone.png']);
      // The unreadable picture leaves thumbUrl undefined, so that card goes out without a picture.
      expect(fake.calls.map((c) => (c.options as { thumbUrl?: string }).thumbUrl)).toEqual([
        `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`,
        'data:image/png;base64,AAA=',
        undefined,
      ]);
    } finally {
      // Stands in finally so that a failed expectation does not leave the replaced fetch to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
