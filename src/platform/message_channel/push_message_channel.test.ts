/*
 * Runs PushMessageChannel against a fake push plugin and a host that records what reaches it. The
 * tests set the fake's permission answers and failures, send "initPush", then play the phone by
 * emitting plugin events to the listeners the channel added. Messages the channel makes go out
 * through the host's handler, which collects them in an array for comparison. The fake is one
 * object shared by the whole file, so its state is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelMessage, MessageChannel } from './message_channel';

type Listener = (event: never) => void;

/**
 * Hoisted because vi.mock is itself moved above the rest of the module, and its factory closes
 * over this state.
 */
const fake = vi.hoisted(() => ({
  receive: 'granted' as string,
  afterRequest: 'granted' as string,
  requests: 0,
  registered: 0,
  registerError: null as Error | null,
  listeners: new Map<string, Listener>(),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: fake.receive }),
    requestPermissions: async () => {
      fake.requests++;
      return { receive: fake.afterRequest };
    },
    // Holds one listener per event, so when a test makes a second channel its listeners replace
    // the first one's and an emitted event reaches the newer channel.
    addListener: async (event: string, listener: Listener) => {
      fake.listeners.set(event, listener);
      return { remove: async () => undefined };
    },
    // Counts before it throws, so a failed attempt shows in `registered` too.
    register: async () => {
      fake.registered++;
      if (fake.registerError) throw fake.registerError;
    },
  },
}));

const { PushMessageChannel } = await import('./push_message_channel');

/** The native host's channel: records what reaches it. */
class HostChannel implements MessageChannel {
  handler: MessageChannel['handler'] = null;
  readonly sent: ChannelMessage[] = [];
  async send(message: ChannelMessage): Promise<unknown> {
    this.sent.push(message);
    // Differs from the null that "initPush" resolves to, so a test can tell a reply passed through
    // from one made by the push channel.
    return 'host reply';
  }
  setMessageHandler(handler: MessageChannel['handler']): void {
    this.handler = handler;
  }
}

function channel() {
  const host = new HostChannel();
  const push = new PushMessageChannel(host);
  const heard: ChannelMessage[] = [];
  // The push channel keeps no handler of its own: this one lands in the host, and messages made
  // from push events reach `heard` through it.
  push.setMessageHandler((m) => void heard.push(m));
  return { host, push, heard };
}

/**
 * Throws if the event has no listener yet, so emit only after the awaited "initPush" has added
 * them.
 */
const emit = (event: string, payload: unknown) =>
  (fake.listeners.get(event) as (p: unknown) => void)(payload);
const device = (token: string) => ({
  type: 'device',
  data: { push: { deviceType: 'OTHER', deviceToken: token } },
});

beforeEach(() => {
  // Changes the object in place, since the mocked plugin's methods hold a reference to it; the
  // listener map stays the same and is emptied apart.
  Object.assign(fake, {
    receive: 'granted',
    afterRequest: 'granted',
    requests: 0,
    registered: 0,
    registerError: null,
  });
  fake.listeners.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('PushMessageChannel', () => {
  it('registers on "initPush" and answers with the token as a "device" message, once', async () => {
    const { host, push, heard } = channel();
    await push.send({ type: 'initPush' });
    // The second send awaits the promise stored by the first, so the set-up does not run again.
    await push.send({ type: 'initPush' });
    expect(fake.registered).toBe(1);
    expect(host.sent).toEqual([]);
    emit('registration', { value: 'apns-token' });
    expect(heard).toEqual([device('apns-token')]);
  });

  // Columns: permission found, answer if asked, times asked, times registered. In the last row the
  // answer would be "granted", yet a permission already denied is not asked for again, so both
  // counts stay 0.
  it.each([
    ['prompt', 'granted', 1, 1],
    ['prompt-with-rationale', 'denied', 1, 0],
    ['denied', 'granted', 0, 0],
  ])(
    'permission %s (asked → %s) asks %i time(s) and registers %i time(s)',
    async (state, answer, asks, registers) => {
      fake.receive = state;
      fake.afterRequest = answer;
      const { push, heard } = channel();
      await push.send({ type: 'initPush' });
      expect([fake.requests, fake.registered]).toEqual([asks, registers]);
      // A refusal still answers "device", without a token, so the upgrade check runs.
      if (registers === 0) expect(heard).toEqual([device('')]);
    },
  );

  it('answers "device" without a token when registering fails, synchronously or later', async () => {
    fake.registerError = new Error('no Firebase configuration');
    const first = channel();
    // The error thrown by register is caught within the set-up, so "device" has been delivered by
    // the time the send resolves, with no event emitted.
    await first.push.send({ type: 'initPush' });
    expect(first.heard).toEqual([device('')]);

    fake.registerError = null;
    const second = channel();
    await second.push.send({ type: 'initPush' });
    // Here register succeeds and the failure comes later as an event, which takes the other path
    // to the same empty token.
    emit('registrationError', { error: 'APNs refused' });
    expect(second.heard).toEqual([device('')]);
  });

  it('with push off neither asks nor registers, says why once and still answers "device"', async () => {
    const host = new HostChannel();
    const push = new PushMessageChannel(host, 'no Firebase configuration');
    // The spy may still hold calls from earlier tests, and the list is compared whole below.
    vi.mocked(console.warn).mockClear();
    const heard: ChannelMessage[] = [];
    push.setMessageHandler((m) => void heard.push(m));
    await push.send({ type: 'initPush' });
    await push.send({ type: 'initPush' });
    expect([fake.requests, fake.registered, fake.listeners.size]).toEqual([0, 0, 0]);
    expect(heard).toEqual([device('')]);
    expect(vi.mocked(console.warn).mock.calls).toEqual([['push is off: no Firebase configuration']]);
  });

  it('turns a tapped notification with a type into a "notification" message, and ignores one without', async () => {
    const { push, heard } = channel();
    await push.send({ type: 'initPush' });
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { type: 'PAYBILL', billId: '9' } },
    });
    // Empty data has no text `type`, so nothing is delivered and `heard` keeps the one message.
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: {} } });
    expect(heard).toEqual([{ type: 'notification', data: { type: 'PAYBILL', billId: '9' } }]);
  });

  it('passes every other message to the native host and shares its one handler', async () => {
    const { host, push } = channel();
    expect(await push.send({ type: 'installApk', filePath: '/tmp/update.apk' })).toBe('host reply');
    expect(host.sent).toEqual([{ type: 'installApk', filePath: '/tmp/update.apk' }]);
    const handler = () => undefined;
    push.setMessageHandler(handler);
    expect(host.handler).toBe(handler);
    expect(push.handler).toBe(handler);
  });
});
