import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  androidPushSettingPath,
  firebaseFilePath,
  writeAndroidPushSetting,
} from '../../../scripts/check_android_push.mjs';
import type { ChannelMessage } from './message_channel';

const fake = vi.hoisted(() => ({ os: 'android', written: {} as Record<string, unknown>, registered: 0 }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => fake.os, isNativePlatform: () => true },
  };
});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    addListener: async () => ({ remove: async () => undefined }),
    register: async () => void fake.registered++,
  },
}));
// The app's own native channel, which the push channel wraps, has no native side here.
vi.mock('./capacitor_message_channel', () => ({
  CapacitorMessageChannel: class {
    handler: unknown = null;
    setMessageHandler(handler: unknown) {
      this.handler = handler;
    }
    send = async () => null;
  },
}));
vi.mock('./android_push', async (original) => ({
  ...(await original<typeof import('./android_push')>()),
  get androidPushSetting() {
    return fake.written;
  },
}));

const { androidPushOn } = await import('./android_push');
const { createCapacitorPlatform } = await import('../capacitor_platform');

const scratch = mkdtempSync(join(tmpdir(), 'android-push-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

beforeEach(() => {
  fake.registered = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.mocked(console.warn).mockClear();
});

describe('push without a Firebase configuration on Android', () => {
  it.each([
    ['nothing written (a build without phone:sync)', {}, true],
    ['push on', { './android_push.local.json': { push: true } }, true],
    ['push off', { './android_push.local.json': { push: false } }, false],
  ])('the bundle reads %s as push %s', (_, written, on) => {
    expect(androidPushOn(written)).toBe(on);
  });

  it('phone:sync writes off without the Firebase file (or with an empty one) and says so, on with it', () => {
    const root = join(scratch, 'tree');
    mkdirSync(dirname(join(root, androidPushSettingPath)), { recursive: true });
    mkdirSync(dirname(join(root, firebaseFilePath)), { recursive: true });
    const setting = () => JSON.parse(readFileSync(join(root, androidPushSettingPath), 'utf8')) as unknown;

    expect(writeAndroidPushSetting(root)).toMatch(/^push is off: no android\/app\/google-services\.json/);
    expect(setting()).toEqual({ push: false });
    writeFileSync(join(root, firebaseFilePath), '');
    writeAndroidPushSetting(root);
    expect(setting()).toEqual({ push: false });
    writeFileSync(join(root, firebaseFilePath), '{"project_info": {}}');
    expect(writeAndroidPushSetting(root)).toBe('push is on (android/app/google-services.json)');
    expect(setting()).toEqual({ push: true });
  });

  it('the bundle reads the file phone:sync writes', () => {
    const source = readFileSync(join(process.cwd(), 'src/platform/message_channel/android_push.ts'), 'utf8');
    const read = /import\.meta\.glob\('([^']+)'/.exec(source)?.[1] ?? '';
    expect(join('src/platform/message_channel', read)).toBe(androidPushSettingPath);
  });

  it.each([
    ['android', { push: false }, 0],
    ['android', { push: true }, 1],
    ['ios', { push: false }, 1],
  ])(
    'on %s with %j, "initPush" registers %i time(s) and answers "device"',
    async (os, setting, registers) => {
      fake.os = os;
      fake.written = { './android_push.local.json': setting };
      const channel = createCapacitorPlatform().messageChannel;
      const heard: ChannelMessage[] = [];
      channel.setMessageHandler((m) => void heard.push(m));
      await channel.send({ type: 'initPush' });
      expect(fake.registered).toBe(registers);
      if (registers === 0) {
        expect(heard).toEqual([{ type: 'device', data: { push: { deviceType: 'OTHER', deviceToken: '' } } }]);
        expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toMatch(
          /^push is off: .*no Firebase configuration/,
        );
      }
    },
  );
});
