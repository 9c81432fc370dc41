import { test as base, expect } from '@playwright/test';
import { resetStandin } from '../standin';
import { NativePhone } from './native_phone';

/** Fails naming each plugin call the emulated phone has no answer for. */
export function expectAllAnswered(phone: NativePhone): void {
  if (phone.unknownCalls.length > 0)
    throw new Error(
      `plugin calls the emulated phone does not answer: ${[...new Set(phone.unknownCalls)].join(', ')}`,
    );
}

/** A test on the phone bundle: a fresh stand-in and a fresh phone, wired before the app loads. */
export const test = base.extend<{ phone: NativePhone }>({
  phone: async ({ page, baseURL }, provide) => {
    await resetStandin();
    const phone = new NativePhone();
    await phone.attach(page, baseURL!);
    await provide(phone);
    expectAllAnswered(phone);
  },
});

export { expect };
