import type { CommandChannel } from '../command_channel/command_channel';
import type { TextMessageChannel, TextMessageHandler, UnionPayChannels } from './union_pay';

/** The outcome code of the next simulated payment, or 'ask' to let the person choose. */
export type SimulatedUnionPayOutcome = 0 | 1 | 2 | 'ask';

/** Plays the native host's UnionPay control: installed or not, and how the next payment ends. */
export class SimulatedUnionPayHost implements UnionPayChannels, TextMessageChannel {
  installed = true;
  nextPay: SimulatedUnionPayOutcome;
  /** Transaction numbers handed over, in order. */
  readonly payments: string[] = [];
  /** Replies of the app to each result message. */
  readonly replies: (string | null | undefined)[] = [];
  handler: TextMessageHandler | null = null;

  constructor(nextPay: SimulatedUnionPayOutcome = 1) {
    this.nextPay = nextPay;
  }

  readonly command: CommandChannel = {
    invoke: async (method, args) => {
      if (method === 'installed') return this.installed;
      if (method === 'pay') {
        const tn = String(args?.tn ?? '');
        const reference = typeof args?.reference === 'string' ? args.reference : null;
        this.payments.push(tn);
        if (!this.installed) return false;
        const fixed = this.nextPay;
        // The chooser's code loads with the first payment (it is no part of the first screen).
        setTimeout(() => {
          void import('../simulated_pay_chooser')
            .then(({ nextOutcome }) =>
              nextOutcome(fixed, `云闪付支付 ${tn}`, [
                { label: '成功 SUCCESS', value: 1 as const },
                { label: '失败 FAIL', value: 2 as const },
                { label: '取消 CANCEL', value: 0 as const },
              ]),
            )
            .then((code) => this.send(JSON.stringify({ code, reference })));
        }, 0);
        return true;
      }
      throw new Error(`UnionPay bridge: no method ${method}`);
    },
  };

  get results(): TextMessageChannel {
    return this;
  }

  setMessageHandler(handler: TextMessageHandler | null): void {
    this.handler = handler;
  }

  /** Sends a result message as the host would; resolves with the app's reply. */
  async send(message: string): Promise<string | null | undefined> {
    const reply = this.handler ? await this.handler(message) : undefined;
    this.replies.push(reply);
    return reply;
  }
}
