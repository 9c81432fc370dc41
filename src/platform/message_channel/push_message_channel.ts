import { errorText, lazyPlugin } from '../plugin_loader';
import { ensurePermission } from '../plugin_permission';
import type { ChannelHandler, ChannelMessage, MessageChannel } from './message_channel';

const push = lazyPlugin(
  () => import('@capacitor/push-notifications'),
  (m) => m.PushNotifications,
);

/**
 * The system push channel (FCM on Android, APNs on iOS) is none of the phone makers' channels the
 * app tells apart, so the vendor stays the one the app starts with.
 */
export const systemPushVendor = 'OTHER';

/**
 * The native channel, with push served by the push plugin: "initPush" asks for the notification
 * permission once and registers, and the host's "device" and "notification" messages are made
 * from the plugin's token and tapped notifications. Every other message goes to the native host.
 * A refusal or a failed registration still answers "device", with no token, as the host would.
 * With `pushOff` (why push cannot work in this build) it neither asks nor registers: on Android
 * without a Firebase configuration, registering would end the app.
 */
export class PushMessageChannel implements MessageChannel {
  private started: Promise<void> | null = null;

  constructor(
    private readonly host: MessageChannel,
    private readonly pushOff: string | null = null,
  ) {}

  get handler(): ChannelHandler | null {
    return this.host.handler;
  }

  setMessageHandler(handler: ChannelHandler | null): void {
    this.host.setMessageHandler(handler);
  }

  async send(message: ChannelMessage): Promise<unknown> {
    if (message.type !== 'initPush') return this.host.send(message);
    this.started ??= this.initPush();
    await this.started;
    return null;
  }

  private deliver(message: ChannelMessage): void {
    void Promise.resolve(this.host.handler?.(message)).catch((error: unknown) =>
      console.warn('push message handler failed', error),
    );
  }

  private device(token: string): void {
    this.deliver({ type: 'device', data: { push: { deviceType: systemPushVendor, deviceToken: token } } });
  }

  private async initPush(): Promise<void> {
    if (this.pushOff !== null) {
      console.warn(`push is off: ${this.pushOff}`);
      this.device('');
      return;
    }
    try {
      const plugin = await push();
      await plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const type = (notification?.data as { type?: unknown } | undefined)?.type;
        if (typeof type === 'string')
          this.deliver({ type: 'notification', data: { ...notification.data, type } });
      });
      const allowed = await ensurePermission(
        async () => (await plugin.checkPermissions()).receive,
        async () => (await plugin.requestPermissions()).receive,
      );
      if (!allowed) {
        this.device('');
        return;
      }
      await plugin.addListener('registration', ({ value }) =>
        this.device(typeof value === 'string' ? value : ''),
      );
      await plugin.addListener('registrationError', ({ error }) => {
        console.warn('push registration failed:', error);
        this.device('');
      });
      await plugin.register();
    } catch (error) {
      console.warn('push set-up failed:', errorText(error));
      this.device('');
    }
  }
}
