import { decodeJson, isJsonObject } from '../../model/json_codec';
import { platform } from '../platform';
import type { CommandChannel } from '../command_channel/command_channel';

/** A message channel of texts: one handler at a time, whose answer is the reply to the host. */
export interface TextMessageChannel {
  setMessageHandler(handler: TextMessageHandler | null): void;
  readonly handler: TextMessageHandler | null;
}

export type TextMessageHandler = (message: string) => Promise<string | null | undefined>;

/** The UnionPay bridge's two channels to the native host. */
export interface UnionPayChannels {
  readonly command: CommandChannel;
  readonly results: TextMessageChannel;
}

/** Result codes are the members' positions: 0 cancel, 1 success, 2 failure. */
export enum PaymentStatus {
  CANCEL = 0,
  SUCCESS = 1,
  FAIL = 2,
}

export class PaymentResult {
  constructor(
    readonly code: number,
    /** The reference the payment was handed over with; the host sends it back with the code. */
    readonly reference: string | null = null,
  ) {}

  /** The status of the code, or null for a code the host should never send. */
  get status(): PaymentStatus | null {
    return this.code === 0 || this.code === 1 || this.code === 2 ? (this.code as PaymentStatus) : null;
  }

  /** Null unless the map holds an integer "code". */
  static fromJson(map: unknown): PaymentResult | null {
    if (!isJsonObject(map)) return null;
    const code = map.code;
    const reference = typeof map.reference === 'string' ? map.reference : null;
    return typeof code === 'number' && Number.isInteger(code) ? new PaymentResult(code, reference) : null;
  }
}

export type PaymentListener = (result: PaymentResult) => unknown;

/** The app's bridge to the UnionPay payment control of the native host. */
export class UnionPay {
  static async isInstalled(): Promise<boolean> {
    return (await platform().unionPay.command.invoke('installed')) === true;
  }

  /** The outcome arrives later on the result channel, with `reference` (our own, per hand-over). */
  static async pay(tn: string, reference: string): Promise<boolean> {
    const args = { tn, env: '00', scheme: '', reference };
    return (await platform().unionPay.command.invoke('pay', args)) === true;
  }

  /**
   * Makes the listener the result channel's one handler. The returned function takes it off again,
   * but only while it is still the handler (a later sheet's handler stays).
   */
  static payListener(listener: PaymentListener): () => void {
    const results = platform().unionPay.results;
    const handler: TextMessageHandler = async (message) => {
      console.log(`------e = ${message}`);
      let result: PaymentResult | null;
      try {
        result = PaymentResult.fromJson(decodeJson(message));
      } catch {
        result = null;
      }
      if (!result) return '';
      const answer = await listener(result);
      return typeof answer === 'string' ? answer : '';
    };
    results.setMessageHandler(handler);
    return () => {
      if (results.handler === handler) results.setMessageHandler(null);
    };
  }
}
