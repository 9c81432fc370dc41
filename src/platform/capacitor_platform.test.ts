import { describe, expect, it, vi } from 'vitest';

// Which plugin modules were loaded: the ones of later pages must wait for their first use.
const loaded = vi.hoisted(() => new Set<string>());
const spoken = vi.hoisted(() => [] as unknown[]);
const fakePlugin = (name: string, members: Record<string, unknown>) => {
  loaded.add(name);
  return members;
};

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'ios', isNativePlatform: () => true },
  };
});
vi.mock('@capacitor/camera', () => fakePlugin('camera', { Camera: {} }));
vi.mock('@capacitor/geolocation', () => fakePlugin('geolocation', { Geolocation: {} }));
vi.mock('@capacitor/push-notifications', () => fakePlugin('push', { PushNotifications: {} }));
vi.mock('@capgo/capacitor-wechat', () =>
  fakePlugin('wechat', { CapacitorWechat: { isInstalled: async () => ({ installed: true }) } }),
);
vi.mock('@capacitor-community/apple-sign-in', () => fakePlugin('apple', { SignInWithApple: {} }));
vi.mock('@capacitor-community/speech-recognition', () => fakePlugin('speech', { SpeechRecognition: {} }));
vi.mock('@capacitor-community/text-to-speech', () =>
  fakePlugin('tts', { TextToSpeech: { speak: async (o: unknown) => void spoken.push(o) } }),
);
vi.mock('capacitor-secure-storage-plugin', () => fakePlugin('secure', { SecureStoragePlugin: {} }));

const { createCapacitorPlatform } = await import('./capacitor_platform');
const { CapacitorSecureStore } = await import('./secure_store/capacitor_secure_store');
const { CapacitorWeChat } = await import('./wechat/capacitor_wechat');
const { CapacitorAppleSignIn } = await import('./apple_signin/capacitor_apple_signin');
const { CapacitorPictureSource } = await import('./pictures/capacitor_pictures');
const { PushMessageChannel } = await import('./message_channel/push_message_channel');
const { CapacitorSpeechChannel } = await import('./speech/capacitor_speech_channel');
const { NativeAlipayStub } = await import('./alipay/alipay');
const { InAppBrowserWebViewService } = await import('./web_view/in_app_browser_web_view');
const { LeafletMapView } = await import('./map_view/leaflet_map_view');
const { WebServicePlaceSearch } = await import('./place_search/web_service_place_search');
const { LaterNavViews } = await import('./navigation_view/later_nav_views');
const { WebNavViews } = await import('./navigation_view/web_nav_views');
const { CapacitorTextToSpeech } = await import('./tts/capacitor_tts');

// Made once: the app's own bridges register their plugin names when made.
const phone = createCapacitorPlatform();

describe('the phone platform', () => {
  it('picks the plugin-backed services and keeps stubs only where no plugin serves', () => {
    expect(phone.os).toBe('ios');
    expect(phone.secureStore).toBeInstanceOf(CapacitorSecureStore);
    expect(phone.wechat).toBeInstanceOf(CapacitorWeChat);
    expect(phone.appleSignIn).toBeInstanceOf(CapacitorAppleSignIn);
    expect(phone.pictures).toBeInstanceOf(CapacitorPictureSource);
    expect(phone.messageChannel).toBeInstanceOf(PushMessageChannel);
    expect(phone.speechBridge).toBeInstanceOf(CapacitorSpeechChannel);
    expect(phone.alipay).toBeInstanceOf(NativeAlipayStub);
    expect(phone.webView).toBeInstanceOf(InAppBrowserWebViewService);
    expect(phone.mapViews()).toBeInstanceOf(LeafletMapView);
    expect(phone.placeSearch).toBeInstanceOf(WebServicePlaceSearch);
    expect(phone.tts).toBeInstanceOf(CapacitorTextToSpeech);
  });

  it('sets up the map with nothing native, so consent goes on to the location client (iOS too)', async () => {
    await expect(phone.mapCore.setUp({ iosApiKey: 'key', useHttps: true })).resolves.toBeUndefined();
  });

  it('loads the plugins of later pages only on first use', async () => {
    expect([...loaded]).toEqual(['secure']);
    expect(await phone.wechat.isInstalled()).toBe(true);
    await phone.location.setUp();
    expect([...loaded].sort()).toEqual(['geolocation', 'secure', 'wechat']);
    await phone.tts.speak('到达目的地');
    expect(loaded.has('tts')).toBe(true);
  });

  it('draws navigation in the web view over the map view, and speaks through the speech plugin', async () => {
    expect(phone.navViews).toBeInstanceOf(LaterNavViews);
    const views = await (phone.navViews as InstanceType<typeof LaterNavViews>).ready();
    expect(views).toBeInstanceOf(WebNavViews);
    await phone.tts.speak('已切换车位号为A01车位');
    expect(spoken.at(-1)).toEqual({ text: '已切换车位号为A01车位', lang: 'zh-CN' });
  });
});
