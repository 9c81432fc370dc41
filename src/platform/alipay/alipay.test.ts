/*
 * Tests the sign-in half of the simulated SDK: how a chosen outcome becomes a result on the
 * stream, and what happens after unsubscribing. Fake timers hold the answer back until the test
 * releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAlipay, type AlipayResult, type SimulatedAlipayAuthOutcome } from './alipay';

describe('SimulatedAlipay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[SimulatedAlipayAuthOutcome, string, RegExp]>([
    [{ kind: 'success', userId: '2088123', authCode: 'code-9' }, '9000', /auth_code=code-9&user_id=2088123/],
    [{ kind: 'cancel' }, '6001', /^$/],
    [{ kind: 'fail' }, '4000', /^$/],
  ])('answers the chosen outcome %j on the result stream', async (outcome, status, result) => {
    const sdk = new SimulatedAlipay();
    sdk.nextAuth = outcome;
    const heard: AlipayResult[] = [];
    const stop = sdk.onAuthResult((r) => heard.push(r));
    await sdk.auth('info', { showLoading: true });
    // The call resolves before its answer is delivered, because auth only schedules the answer
    // with setTimeout.
    expect(heard).toEqual([]);
    // The async variant also lets promises settle, which is needed as the outcome passes through
    // one after the timer fires.
    await vi.runAllTimersAsync();
    expect(heard).toHaveLength(1);
    expect(heard[0]!.resultStatus).toBe(status);
    expect(heard[0]!.result).toMatch(result);
    stop();
    // After stop, the request is still recorded but its answer no longer reaches the listener.
    await sdk.auth('again', { showLoading: false });
    await vi.runAllTimersAsync();
    expect(heard).toHaveLength(1);
    expect(sdk.authRequests).toEqual([
      { authInfo: 'info', showLoading: true },
      { authInfo: 'again', showLoading: false },
    ]);
  });
});
