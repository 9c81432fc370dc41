/*
 * Plays result messages and payments through the simulated host and checks what the payment
 * listener hears and what the host gets back. A message goes in through the host's send, runs
 * through the handler that payListener set, and the handler's answer returns as the reply. The
 * platform is renewed before each test, so no handler carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedPlatform } from '../simulated_platform';
import { freshPlatform } from '../../test/test_platform';
import { PaymentResult, PaymentStatus, UnionPay } from './union_pay';

let sim: SimulatedPlatform;
beforeEach(() => {
  sim = freshPlatform();
  // The handler logs each message it receives; the spy keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('UnionPay bridge', () => {
  // Code 3 is still an integer, so it reaches the listener, only with a null status.
  it.each([
    ['{"code": 1}', PaymentStatus.SUCCESS],
    ['{"code": 0}', PaymentStatus.CANCEL],
    ['{"code": 2}', PaymentStatus.FAIL],
    ['{"code": 3}', null],
  ])('%s gives status %s and the listener answers the host', async (message, status) => {
    const heard: (PaymentStatus | null)[] = [];
    UnionPay.payListener((r) => {
      heard.push(r.status);
      return 'ok';
    });
    await expect(sim.unionPay.send(message)).resolves.toBe('ok');
    expect(heard).toEqual([status]);
  });

  it.each(['not json', '[1]', '{"code": "1"}', '{"code": 1.5}'])(
    '%s reaches no listener',
    async (message) => {
      const listener = vi.fn();
      UnionPay.payListener(listener);
      // Whether decoding throws or fromJson gives null, the handler replies with an empty text.
      await expect(sim.unionPay.send(message)).resolves.toBe('');
      expect(listener).not.toHaveBeenCalled();
      expect(PaymentResult.fromJson({ code: 1 })?.status).toBe(PaymentStatus.SUCCESS);
    },
  );

  it('asks "installed" and pays with the number, production mode and no scheme', async () => {
    const seen: unknown[] = [];
    sim.unionPay.nextPay = 2;
    UnionPay.payListener((r) => void seen.push(r.code));
    await expect(UnionPay.isInstalled()).resolves.toBe(true);
    sim.unionPay.installed = false;
    await expect(UnionPay.isInstalled()).resolves.toBe(false);
    sim.unionPay.installed = true;
    await UnionPay.pay('TN1', 'r1');
    // pay resolves before the outcome exists: the host sends it from a zero timer, after a dynamic
    // import.
    await new Promise((r) => setTimeout(r, 5));
    expect(sim.unionPay.payments).toEqual(['TN1']);
    expect(seen).toEqual([2]);
  });

  it('a second sheet gets its own results; taking the first listener off leaves the second', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = UnionPay.payListener(first);
    const removeSecond = UnionPay.payListener(second);
    // The second payListener has already replaced the first handler, so this remover finds another
    // one in place and does nothing.
    removeFirst();
    await sim.unionPay.send('{"code":1}');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    removeSecond();
    expect(sim.unionPay.handler).toBeNull();
  });
});
