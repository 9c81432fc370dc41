import { expect, expectAllAnswered, test } from '../support/phone/phone_test';

test('a plugin call the emulated phone has no answer for fails the test, naming plugin and method', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('protocol-dialog')).toBeVisible();
  // A method the Android plugin has (so its header offers it) that the app never calls.
  const rejected = await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { Plugins: Record<string, Record<string, () => Promise<unknown>>> } }
    ).Capacitor.Plugins.Device.getBatteryInfo().then(
      () => null,
      (e: Error) => e.message,
    ),
  );
  expect(rejected).toBe('Device.getBatteryInfo is not emulated');
  expect(() => expectAllAnswered(phone)).toThrow(/Device\.getBatteryInfo/);
  // Answered here, so the fixture's own check passes.
  phone.unknownCalls.length = 0;
  // Plugins with no native half in this project are Capacitor's own refusal, never sent.
  const missing = await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { registerPlugin(n: string): { send(o: object): Promise<unknown> } } }
    ).Capacitor.registerPlugin('QelUnionPayBridge')
      .send({})
      .then(
        () => null,
        (e: { message: string; code: string }) => [e.message, e.code],
      ),
  );
  expect(missing).toEqual(['"QelUnionPayBridge" plugin is not implemented on android', 'UNIMPLEMENTED']);
  expect(phone.calls.some((c) => c.startsWith('QelUnionPayBridge'))).toBe(false);
});
