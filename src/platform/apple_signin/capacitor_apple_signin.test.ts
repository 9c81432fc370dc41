/*
 * Runs CapacitorAppleSignIn against a fake plugin whose shared state holds the next answer or
 * error and records the options of each authorize call. Each test sets that state, calls the class
 * and checks the mapped credential, the rejection or that the plugin was left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above ordinary declarations, so the state its factory uses has to be hoisted
 * too.
 */
const fake = vi.hoisted(() => ({
  options: [] as unknown[],
  answer: null as unknown,
  error: null as Error | null,
}));

vi.mock('@capacitor-community/apple-sign-in', () => ({
  SignInWithApple: {
    authorize: async (options: unknown) => {
      fake.options.push(options);
      if (fake.error) throw fake.error;
      return fake.answer;
    },
  },
}));

const { CapacitorAppleSignIn } = await import('./capacitor_apple_signin');

beforeEach(() => {
  // Emptied in place, which keeps the array the same object for the fake and the tests.
  fake.options.length = 0;
  fake.error = null;
  fake.answer = {
    response: {
      user: '001234.abcd.0001',
      email: null,
      givenName: null,
      familyName: null,
      identityToken: 'eyJ.token',
      authorizationCode: 'c',
    },
  };
});

describe('CapacitorAppleSignIn', () => {
  it('asks the iOS sheet for the scopes and maps its answer to our credential', async () => {
    const apple = new CapacitorAppleSignIn('ios');
    expect(await apple.isAvailable()).toBe(true);
    expect(await apple.getCredential(['email', 'fullName'])).toEqual({
      userIdentifier: '001234.abcd.0001',
      identityToken: 'eyJ.token',
      email: null,
    });
    // The scope 'fullName' goes to the plugin as 'name', joined by a space.
    expect(fake.options[0]).toMatchObject({ scopes: 'email name' });
  });

  it('rejects a cancel or failure of the sheet, and an answer without a user', async () => {
    const apple = new CapacitorAppleSignIn('ios');
    fake.error = new Error(
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
    );
    await expect(apple.getCredential(['email'])).rejects.toThrow('1001');
    fake.error = null;
    fake.answer = { response: { user: null, identityToken: '' } };
    await expect(apple.getCredential(['email'])).rejects.toThrow('no user');
  });

  it('is not offered on Android and never opens the plugin web flow there', async () => {
    const apple = new CapacitorAppleSignIn('android');
    expect(await apple.isAvailable()).toBe(false);
    await expect(apple.getCredential(['email'])).rejects.toThrow('iOS only');
    // The platform check comes before the plugin call, so nothing was recorded.
    expect(fake.options).toEqual([]);
  });
});
