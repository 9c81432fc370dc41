import type { ChannelHandler, ChannelMessage, MessageChannel } from './message_channel';

/**
 * Plays the native host: answers push set-up with a "device" message and plate recognition
 * with a plate; tests push "notification" and other host messages through `emit`.
 */
export class SimulatedNativeHost implements MessageChannel {
  handler: ChannelHandler | null = null;
  readonly sent: ChannelMessage[] = [];
  push = { deviceType: 'HUAWEI', deviceToken: 'simulated-device-token' };
  recognizedPlate = '京A12345';

  async send(message: ChannelMessage): Promise<unknown> {
    this.sent.push(message);
    if (message.type === 'initPush') {
      setTimeout(() => void this.emit({ type: 'device', data: { push: { ...this.push } } }), 0);
    } else if (message.type === 'recognitionPlate') {
      setTimeout(
        () => void this.emit({ type: 'recognitionPlate', data: { plateNumber: this.recognizedPlate } }),
        0,
      );
    }
    return null;
  }

  setMessageHandler(handler: ChannelHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a host-to-app message to the current handler, as the native side would. */
  async emit(message: ChannelMessage): Promise<unknown> {
    return this.handler ? this.handler(message) : undefined;
  }
}
