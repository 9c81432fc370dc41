import { nextOutcome, type SimulatedChoice } from '../simulated_pay_chooser';

/** An answer of the Alipay SDK: "resultStatus" "9000" is success, "6001" a cancel. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
  /** On payment results: the reference the payment was handed over with (our native half adds it). */
  reference?: string | null;
}

/** A payment hand-over: the order text, and our own reference that its result comes back with. */
export interface AlipayPayOptions {
  showLoading: boolean;
  reference: string;
}

/** The Alipay SDK as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Hands a signed auth-info text to Alipay; the outcome comes on the auth result stream. */
  auth(authInfo: string, options: { showLoading: boolean }): Promise<void>;
  onAuthResult(listener: (result: AlipayResult) => void): () => void;
  /** Hands a signed order text to Alipay; the outcome comes on the payment result stream. */
  pay(orderInfo: string, options: AlipayPayOptions): Promise<void>;
  onPayResult(listener: (result: AlipayResult) => void): () => void;
}

/** The status the next simulated payment ends with ("9000", "6001", ...), or 'ask'. */
export type SimulatedAlipayPayOutcome = string | 'ask';

/** The statuses the Alipay SDK reports for a payment. */
export const alipayPayStatuses = ['9000', '8000', '4000', '5000', '6001', '6002', '6004'] as const;

/** What each "resultStatus" means, as the simulation's sheet names it. */
export const alipayStatusNames: Record<(typeof alipayPayStatuses)[number], string> = {
  '9000': '成功',
  '8000': '处理中',
  '4000': '失败',
  '5000': '重复请求',
  '6001': '取消',
  '6002': '网络错误',
  '6004': '结果未知',
};

export type SimulatedAlipayAuthOutcome =
  { kind: 'success'; userId: string; authCode: string } | { kind: 'cancel' } | { kind: 'fail' };

/** The preview's choices: the stand-in binds the first user to the demo user, the second to no phone. */
const authChoices: SimulatedChoice<SimulatedAlipayAuthOutcome>[] = [
  {
    label: '已绑定手机的支付宝',
    value: { kind: 'success', userId: '2088000000000001', authCode: 'simulated-alipay-code' },
  },
  {
    label: '未绑定手机的支付宝',
    value: { kind: 'success', userId: '2088000000000002', authCode: 'simulated-alipay-code' },
  },
  { label: '取消', value: { kind: 'cancel' } },
  { label: '失败', value: { kind: 'fail' } },
];

/** The simulated SDK: whether Alipay is installed and how the next sign-in ends are chosen. */
export class SimulatedAlipay implements AlipaySdk {
  installed = true;
  /** 'ask' (the preview) lets the person choose which account hands over. */
  nextAuth: SimulatedAlipayAuthOutcome | 'ask' = {
    kind: 'success',
    userId: '2088000000000001',
    authCode: 'simulated-alipay-code',
  };
  /** Every auth-info text handed over, in order. */
  readonly authRequests: { authInfo: string; showLoading: boolean }[] = [];
  private readonly listeners = new Set<(result: AlipayResult) => void>();
  nextPay: SimulatedAlipayPayOutcome = '9000';
  /** Payments stay with the simulated app, unanswered, until a test sends their result. */
  holdPay = false;
  /** Every order text handed over, in order. */
  readonly payRequests: ({ orderInfo: string } & AlipayPayOptions)[] = [];
  private readonly payListeners = new Set<(result: AlipayResult) => void>();

  async pay(orderInfo: string, options: AlipayPayOptions): Promise<void> {
    this.payRequests.push({ orderInfo, ...options });
    if (this.holdPay) return;
    const fixed = this.nextPay;
    setTimeout(() => {
      void nextOutcome(
        fixed,
        '支付宝支付',
        alipayPayStatuses.map((status) => ({
          label: `${alipayStatusNames[status]} ${status}`,
          value: status as string,
        })),
      ).then((resultStatus) =>
        this.respondPay({ resultStatus, result: '', memo: '', reference: options.reference }),
      );
    }, 0);
  }

  onPayResult(listener: (result: AlipayResult) => void): () => void {
    this.payListeners.add(listener);
    return () => void this.payListeners.delete(listener);
  }

  respondPay(result: AlipayResult): void {
    for (const listener of [...this.payListeners]) listener(result);
  }

  get payListenerCount(): number {
    return this.payListeners.size;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async auth(authInfo: string, options: { showLoading: boolean }): Promise<void> {
    this.authRequests.push({ authInfo, showLoading: options.showLoading });
    const fixed = this.nextAuth;
    setTimeout(
      () =>
        void nextOutcome(fixed, '支付宝授权登录', authChoices).then((outcome) =>
          this.respond(SimulatedAlipay.resultOf(outcome)),
        ),
      0,
    );
  }

  onAuthResult(listener: (result: AlipayResult) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  respond(result: AlipayResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }

  private static resultOf(outcome: SimulatedAlipayAuthOutcome): AlipayResult {
    switch (outcome.kind) {
      case 'success':
        return {
          resultStatus: '9000',
          result: `success=true&result_code=200&auth_code=${outcome.authCode}&user_id=${outcome.userId}`,
          memo: '',
        };
      case 'cancel':
        return { resultStatus: '6001', result: '', memo: '用户取消' };
      case 'fail':
        return { resultStatus: '4000', result: '', memo: '系统异常' };
    }
  }
}

const needsNative = 'The Alipay SDK needs its native half, which this build does not include';

/** Phones until the native half exists: Alipay counts as not installed, and requests fail plainly. */
export class NativeAlipayStub implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async auth(): Promise<void> {
    throw new Error(needsNative);
  }

  onAuthResult(): () => void {
    return () => undefined;
  }

  async pay(): Promise<void> {
    throw new Error(needsNative);
  }

  onPayResult(): () => void {
    return () => undefined;
  }
}
