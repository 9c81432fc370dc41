/** A message of the native channel: a map with a text member "type". */
export type ChannelMessage = { type?: unknown; [key: string]: unknown };
export type ChannelHandler = (message: ChannelMessage) => Promise<unknown> | unknown;

export const messageChannelName = 'com.qel.messageChannel';

/** The native host's message channel. It has one message handler at a time. */
export interface MessageChannel {
  send(message: ChannelMessage): Promise<unknown>;
  setMessageHandler(handler: ChannelHandler | null): void;
  readonly handler: ChannelHandler | null;
}
