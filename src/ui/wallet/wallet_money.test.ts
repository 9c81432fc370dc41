/*
 * Checks the pure wallet rules without a page or server: which wallets are listed, how usable
 * money adds up in fen, and which card a pager position means.
 */
import { describe, expect, it } from 'vitest';
import { WalletInfo } from '../../model/wallet_info_entity';
import { cardIndexAt, isListed, walletMoney } from './wallet_money';

const info = (json: Record<string, unknown>) => WalletInfo.fromJson(json as never);
const part = (walletType: string, balance: number, freezeMoney?: number) => ({
  walletType,
  balance,
  freezeMoney,
});

describe('wallet list rules', () => {
  // The head office is judged by money, so 0.01 (1 fen) is enough to list it, while another
  // operator is judged by having parts, even one at 0.
  it.each([
    ['head office at 0.00', { operatorId: 1, wallets: [part('DEPOSITE', 0)] }, false],
    ['head office at 0.01', { operatorId: 1, wallets: [part('DEPOSITE', 0.01)] }, true],
    ['head office all frozen', { operatorId: 1, wallets: [part('DEPOSITE', 5, 5)] }, false],
    [
      'head office with money only in another part type',
      { operatorId: 1, wallets: [part('OTHER', 9)] },
      false,
    ],
    ['an operator with empty parts', { operatorId: 2, wallets: [] }, false],
    ['an operator without parts', { operatorId: 2 }, false],
    ['an operator with a part at 0', { operatorId: 2, wallets: [part('DEPOSITE', 0)] }, true],
  ])('%s: listed %s', (_, json, listed) => {
    expect(isListed(info(json))).toBe(listed);
  });

  it('usable money is balance less frozen; another part type counts nowhere; sums stay exact', () => {
    const money = walletMoney(
      info({
        operatorId: 2,
        wallets: [
          part('DEPOSITE', 30, 10),
          part('ALLOWANCE', 0.1),
          part('ALLOWANCE', 0.2),
          part('PERIOD', 100),
          { walletType: 'DEPOSITE' },
        ],
      }),
    );
    // Recharged: 30 less 10 frozen is 2000 fen, and the part without a balance adds 0. Gift: 10 +
    // 20 = 30 fen, where adding 0.1 and 0.2 as floats would not give exactly 0.3. The PERIOD part
    // is ignored.
    expect(money).toEqual({ totalFen: 2030, depositFen: 2000, giftFen: 30 });
  });

  // Fractions round down, so 1.99 is still card 1. Then the index is clamped: -0.3 floors to -1
  // and becomes 0, and 5 becomes the last index, 1.
  it.each([
    [0, 2, 0],
    [0.6, 2, 0],
    [1, 2, 1],
    [1.99, 2, 1],
    [-0.3, 2, 0],
    [5, 2, 1],
    [Number.NaN, 2, 0],
  ])('pager at %s of %s cards shows card %s', (page, count, index) => {
    expect(cardIndexAt(page, count)).toBe(index);
  });
});
