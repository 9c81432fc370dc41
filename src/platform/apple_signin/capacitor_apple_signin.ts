import { lazyPlugin } from '../plugin_loader';
import type { AppleCredential, AppleScope, AppleSignIn } from './apple_signin';

const plugin = lazyPlugin(
  () => import('@capacitor-community/apple-sign-in'),
  (m) => m.SignInWithApple,
);

/**
 * Sign in with Apple through the community plugin: the system sheet on iOS. Android would get the
 * plugin's web flow, which needs a service id and return address the app does not have: not offered.
 * The plugin reports a cancel and a failure alike, as a rejection.
 */
export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(private readonly os: 'android' | 'ios') {}

  async isAvailable(): Promise<boolean> {
    return this.os === 'ios';
  }

  async getCredential(scopes: AppleScope[]): Promise<AppleCredential> {
    if (this.os !== 'ios') throw new Error('Sign in with Apple is offered on iOS only');
    const { response } = await (
      await plugin()
    ).authorize({
      // Read by the web flow only; the iOS sheet signs in for the app's own bundle id.
      clientId: '',
      redirectURI: '',
      scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
    });
    if (!response?.user) throw new Error('Sign in with Apple gave no user');
    return {
      userIdentifier: response.user,
      identityToken: response.identityToken || null,
      email: response.email ?? null,
    };
  }
}
