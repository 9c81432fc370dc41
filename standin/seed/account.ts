import { demoCity } from '../demo_city.ts';
import { demoAccount } from '../seed.ts';

/** A WeChat, Alipay or Apple account as the platform knows it; `userId` null while no phone is bound. */
export interface ThirdPartyAccount {
  kind: 'wechat' | 'alipay' | 'apple';
  /** What identifies it in a sign-in request: the WeChat code, the Alipay user id, the Apple user id. */
  key: string;
  openid?: string;
  unionid?: string;
  userId: number | null;
}

/** What the platform keeps per user beyond the account itself. */
export interface UserSettings {
  enableAutomaticPayment: boolean;
  autoPayHintCount: number;
  headImageId: number | null;
  /** False when new agreements wait for the user's consent. */
  agreementsLatest: boolean;
  /** Payment records come from the payment report (true) or the older consumption list. */
  reportPayment: boolean;
}

export const defaultSettings = (): UserSettings => ({
  enableAutomaticPayment: false,
  autoPayHintCount: 0,
  headImageId: null,
  agreementsLatest: true,
  reportPayment: false,
});

/**
 * The simulated SDKs' default answers ("simulated-wechat-code", Alipay user 2088000000000001) are
 * bound to the demo user; the "new" ones have no phone yet.
 */
export const seedThirdParty = (): ThirdPartyAccount[] => [
  {
    kind: 'wechat',
    key: 'simulated-wechat-code',
    openid: 'o-demo-wechat',
    unionid: 'u-demo-wechat',
    userId: demoAccount.userId,
  },
  { kind: 'wechat', key: 'wechat-new-code', openid: 'o-new-wechat', unionid: 'u-new-wechat', userId: null },
  { kind: 'alipay', key: '2088000000000001', userId: demoAccount.userId },
  { kind: 'alipay', key: '2088000000000002', userId: null },
  { kind: 'apple', key: 'apple-demo-user', userId: demoAccount.userId },
  { kind: 'apple', key: 'apple-new-user', userId: null },
];

/**
 * The newest app build the version check knows and the oldest it still accepts. It equals the
 * simulated phone's build, so journeys see no upgrade dialog unless a test raises it.
 */
export const seedRelease = () => ({
  versionCode: '100',
  versionName: '3.1.0',
  minVer: '90',
  /** 1 optional, 2 forced, 3 none. */
  updateMode: 1,
  approved: false,
  dsp: '1. 新增钱包充值优惠\n2. 修复已知问题',
});

/** A questionnaire offered everywhere in the demo city: one choice and one free-text question. */
export const seedSurvey = () => ({
  id: 801,
  name: '停车体验调查',
  operatorId: 2,
  operatorName: '福田智慧停车',
  enabled: true,
  createDateTime: '2026-12-01 09:00:00',
  cityId: demoCity.cityId,
  questions: [
    {
      id: 811,
      surveyId: 801,
      type: 'OPTION',
      content: '您对路边停车缴费是否满意？',
      options: [
        { id: 8111, questionId: 811, content: '满意' },
        { id: 8112, questionId: 811, content: '一般' },
        { id: 8113, questionId: 811, content: '不满意' },
      ],
    },
    { id: 812, surveyId: 801, type: 'TEXT', content: '您还有什么建议？', options: [] },
  ],
});
