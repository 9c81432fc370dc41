import { nextOutcome, type SimulatedChoice } from '../simulated_pay_chooser';

export type AppleScope = 'email' | 'fullName';

/** What Sign in with Apple hands back for one authorisation. */
export interface AppleCredential {
  /** The stable user identifier of this app's Apple account. */
  userIdentifier: string;
  /** The signed identity token (a JWT) the server verifies. */
  identityToken: string | null;
  email: string | null;
}

/** Sign in with Apple as the app uses it: one authorisation at a time. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Resolves with the credential; rejects when the user cancels or the system refuses. */
  getCredential(scopes: AppleScope[]): Promise<AppleCredential>;
}

export type SimulatedAppleOutcome =
  { kind: 'success'; userIdentifier: string; identityToken: string } | { kind: 'cancel' } | { kind: 'fail' };

const token = 'simulated-apple-identity-token';
/** The preview's choices: the stand-in binds the first to the demo user, the second to no phone. */
const appleChoices: SimulatedChoice<SimulatedAppleOutcome>[] = [
  {
    label: '已绑定手机的Apple ID',
    value: { kind: 'success', userIdentifier: 'apple-demo-user', identityToken: token },
  },
  {
    label: '未绑定手机的Apple ID',
    value: { kind: 'success', userIdentifier: 'apple-new-user', identityToken: token },
  },
  { label: '取消', value: { kind: 'cancel' } },
  { label: '失败', value: { kind: 'fail' } },
];

export class AppleSignInCancelled extends Error {
  constructor() {
    super('Sign in with Apple was cancelled');
    this.name = 'AppleSignInCancelled';
  }
}

/** The simulated service: the outcome of the next authorisation is chosen by the test or preview. */
export class SimulatedAppleSignIn implements AppleSignIn {
  available = true;
  /** 'ask' (the preview) lets the person choose which account hands over. */
  nextOutcome: SimulatedAppleOutcome | 'ask' = {
    kind: 'success',
    userIdentifier: '000123.simulated.apple.0001',
    identityToken: 'simulated-apple-identity-token',
  };
  readonly requests: AppleScope[][] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getCredential(scopes: AppleScope[]): Promise<AppleCredential> {
    this.requests.push([...scopes]);
    const outcome = await nextOutcome(this.nextOutcome, '通过Apple登录', appleChoices);
    if (outcome.kind === 'cancel') throw new AppleSignInCancelled();
    if (outcome.kind === 'fail') throw new Error('Sign in with Apple failed');
    return { userIdentifier: outcome.userIdentifier, identityToken: outcome.identityToken, email: null };
  }
}
