import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPayWidgetBuilder } from '../../common/common_function';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { freshPlatform } from '../../test/test_platform';
import { ToastUtil } from '../../utils/toast_util';
import { showPaySheet } from './open_pay_sheet';
import { CouponPayViewModel } from './pay_kinds';

describe('showPaySheet', () => {
  let sim: SimulatedPlatform;
  let toasts: string[];
  beforeEach(() => {
    sim = freshPlatform();
    toasts = [];
    ToastUtil.setSinkForTesting((kind, text) => toasts.push(`${kind}:${text}`));
  });
  afterEach(() => ToastUtil.setSinkForTesting(null));

  it.each([
    { kind: 'a named kind', value: 'bill' as const },
    { kind: 'a view model class', value: CouponPayViewModel },
  ])(
    'a sheet that cannot open ($kind) is reported, said as "支付暂不可用" and counts as closed',
    async ({ value }) => {
      setPayWidgetBuilder(null);
      await expect(showPaySheet({ orderMoney: 5 }, value)).resolves.toBeNull();
      expect(toasts).toEqual(['info:支付暂不可用']);
      expect(sim.crashReport.reports.map((r) => r.message)).toEqual([
        'The payment sheet is not part of this build yet',
      ]);
    },
  );
});
