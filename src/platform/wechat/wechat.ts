import { askInBrowser, nextOutcome, showOutsideApp, type SimulatedChoice } from '../simulated_pay_chooser';

/** Fields every answer of the WeChat SDK carries; 0 is success, -2 a cancel, -4 a refusal. */
export interface WeChatBaseResponse {
  errCode: number;
  errStr: string | null;
}

/** The answer to a sign-in authorisation: a code only when the user agreed. */
export interface WeChatAuthResponse extends WeChatBaseResponse {
  type: 'auth';
  code: string | null;
  state: string | null;
}

/**
 * The answer to a payment request: 0 paid, -1 failed, -2 cancelled. `reference` is the one the
 * request carried (the native half sends it as the request's extra data and reads it back), so an
 * answer can be told apart from the answer to another order.
 */
export interface WeChatPayResponse extends WeChatBaseResponse {
  type: 'pay';
  reference: string | null;
}

/** Every kind of answer the SDK can send; sharing and mini programs add theirs here. */
export type WeChatResponse = WeChatAuthResponse | WeChatPayResponse;

/** A payment as the server's order answer gives it; the time stamp in whole seconds. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  /** Our own reference of this hand-over; its response brings it back. */
  reference: string;
}

export interface WeChatMiniProgramRequest {
  username: string;
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** A web-page card shared to a chat, with a compressed thumbnail. */
export interface WeChatWebPageShare {
  scene: 'session' | 'timeline';
  title: string;
  description: string;
  webpageUrl: string;
  /** The card's picture (an app picture's address); none shows WeChat's blank. */
  thumbnail?: string;
  compressThumbnail: boolean;
}

/** A mini-program card shared to a chat. */
export interface WeChatMiniProgramShare {
  /** For WeChat versions without mini programs. */
  webPageUrl: string;
  miniProgramType: 'release' | 'test' | 'preview';
  userName: string;
  path: string;
  title: string;
  description: string | null;
  /** The app picture shown as thumbnail and high-definition image. */
  thumbnail: string;
  withShareTicket: boolean;
  compressThumbnail: boolean;
}

/** The WeChat OpenSDK as the app uses it. */
export interface WeChatSdk {
  /** Registers the app id (with the app's universal link, for iOS) with the SDK; true when the SDK took it. */
  register(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks the WeChat app for sign-in; the outcome comes as a response. False when nothing was sent. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands a payment to the WeChat app; the outcome comes as a response. False when nothing was sent. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Opens a mini program in the WeChat app. False when nothing was sent. */
  launchMiniProgram(request: WeChatMiniProgramRequest): Promise<boolean>;
  /** Shares a web-page card; false when nothing was sent. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  /** Shares a mini-program card to a chat; false when nothing was sent. */
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  /** Hears every response of the SDK until the returned function is called. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export type SimulatedWeChatAuthOutcome =
  { kind: 'success'; code: string } | { kind: 'cancel' } | { kind: 'denied' };

/** The preview's choices: the stand-in binds the first code to the demo user, the second to no phone. */
const authChoices: SimulatedChoice<SimulatedWeChatAuthOutcome>[] = [
  { label: '已绑定手机的微信', value: { kind: 'success', code: 'simulated-wechat-code' } },
  { label: '未绑定手机的微信', value: { kind: 'success', code: 'wechat-new-code' } },
  { label: '取消', value: { kind: 'cancel' } },
  { label: '拒绝授权', value: { kind: 'denied' } },
];

export type WeChatRequestRecord =
  | { type: 'register'; appId: string; universalLink?: string }
  | ({ type: 'auth' } & WeChatAuthRequest)
  | ({ type: 'pay' } & WeChatPayRequest)
  | ({ type: 'miniProgram' } & WeChatMiniProgramRequest)
  | ({ type: 'share' } & WeChatWebPageShare)
  | ({ type: 'shareMiniProgram' } & WeChatMiniProgramShare);

/** The error code the next simulated payment ends with, or 'ask' to let the person choose. */
export type SimulatedWeChatPayOutcome = 0 | -1 | -2 | 'ask';

/** The simulated SDK: whether WeChat is installed and how the next sign-in ends are chosen. */
export class SimulatedWeChat implements WeChatSdk {
  installed = true;
  /** 'ask' (the preview) lets the person choose which account hands over. */
  nextAuth: SimulatedWeChatAuthOutcome | 'ask' = { kind: 'success', code: 'simulated-wechat-code' };
  nextPay: SimulatedWeChatPayOutcome = 0;
  /** Payments stay with the simulated app, unanswered, until a test sends their response. */
  holdPay = false;
  readonly requests: WeChatRequestRecord[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  /** Makes the next registration fail (tests). */
  failRegister: Error | null = null;
  /** The preview shows mini programs and shares in sheets of the simulation. */
  showsSheets = false;
  /** Sends WeChat's notice of a pay-score sign-up to the platform (the preview's stand-in). */
  payScoreNotice: ((fields: Record<string, string>) => Promise<unknown>) | null = null;

  async register(appId: string, universalLink?: string): Promise<boolean> {
    if (this.failRegister) throw this.failRegister;
    this.requests.push(
      universalLink === undefined ? { type: 'register', appId } : { type: 'register', appId, universalLink },
    );
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.requests.push({ type: 'auth', ...request });
    if (!this.installed) return false;
    const fixed = this.nextAuth;
    const base = { type: 'auth' as const, state: request.state };
    setTimeout(() => {
      void nextOutcome(fixed, '微信授权登录', authChoices).then((outcome) => {
        if (outcome.kind === 'success')
          this.respond({ ...base, errCode: 0, errStr: null, code: outcome.code });
        else if (outcome.kind === 'cancel')
          this.respond({ ...base, errCode: -2, errStr: '用户取消', code: null });
        else this.respond({ ...base, errCode: -4, errStr: '用户拒绝授权', code: null });
      });
    }, 0);
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.requests.push({ type: 'pay', ...request });
    if (!this.installed) return false;
    if (this.holdPay) return true;
    const fixed = this.nextPay;
    setTimeout(() => {
      void nextOutcome(fixed, `微信支付 ${request.prepayId}`, [
        { label: '成功 0', value: 0 as const },
        { label: '失败 -1', value: -1 as const },
        { label: '取消 -2', value: -2 as const },
      ]).then((errCode) =>
        this.respond({
          type: 'pay',
          errCode,
          errStr: errCode === -1 ? '支付失败（模拟）' : null,
          reference: request.reference,
        }),
      );
    }, 0);
    return true;
  }

  async launchMiniProgram(request: WeChatMiniProgramRequest): Promise<boolean> {
    this.requests.push({ type: 'miniProgram', ...request });
    if (this.installed && this.showsSheets) this.showMiniProgram(request);
    return this.installed;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.requests.push({ type: 'share', ...share });
    if (this.installed && this.showsSheets) {
      showOutsideApp('分享到微信', [
        ['发送到', share.scene === 'session' ? '微信好友' : '朋友圈'],
        ['标题', share.title],
        ['描述', share.description],
        ['链接', share.webpageUrl],
      ]);
    }
    return this.installed;
  }

  private showMiniProgram(request: WeChatMiniProgramRequest): void {
    const details: [string, string][] = [
      ['小程序', request.username || '（未设置）'],
      ['路径', request.path],
      ['版本', request.miniProgramType],
    ];
    const [page, query = ''] = request.path.split('?', 2);
    if (!page.includes('auth-creditpay')) {
      showOutsideApp('打开微信小程序', details);
      return;
    }
    // The pay-score sign-up: agreeing there is what signs, and WeChat tells the platform.
    const fields = Object.fromEntries(new URLSearchParams(query));
    void askInBrowser(
      '微信支付分 开通',
      [
        { label: '同意开通', value: true },
        { label: '取消', value: false },
      ],
      details,
    ).then((agreed) => {
      if (agreed) void this.payScoreNotice?.(fields)?.catch(() => undefined);
    });
  }

  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    this.requests.push({ type: 'shareMiniProgram', ...share });
    if (this.installed && this.showsSheets)
      showOutsideApp('分享到微信', [
        ['发送到', '微信好友'],
        ['小程序', share.userName || '（未设置）'],
        ['标题', share.title],
        ['路径', share.path],
        ['网页', share.webPageUrl],
      ]);
    return this.installed;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Sends a response as the WeChat app would. */
  respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
