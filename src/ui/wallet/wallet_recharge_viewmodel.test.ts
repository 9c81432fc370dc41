/*
 * Exercises the recharge rules on their own, then the recharge view model against a scripted
 * backend, with a recording host in place of the page's dialogs. opened() builds a view model and
 * waits until its plans are in or the page has closed; a test then acts on it and reads back the
 * toasts, the stored values and `shown`. That list is replaced before each test, and the order of
 * its entries is the order in which dialogs opened. Delays are real time, because the steps after
 * a payment hang on a one-second timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { BillInfo } from '../../model/bill_info_entity';
import { Operator } from '../../model/operator_entity';
import { RechargeInfo } from '../../model/recharge_info_entity';
import { HttpServer } from '../../service/httpserver';
import { spUtil } from '../../utils/sp_util';
import { confirmationText, gridAmount, rechargeFen, sortOwedBills } from './recharge_rules';
import { WalletRechargeViewModel, type RechargeHost } from './wallet_recharge_viewmodel';
import { waitUntil } from '../../test/wait';
import { walletStandin } from './wallet_fixture';

const wallet = walletStandin();
/**
 * Used here for two things: received(path) lists the requests that arrived, and standin.script()
 * changes how a path answers, for example with a delay.
 */
const ctx = wallet.ctx;
let shown: string[];

// init() reads the stored operator and the user's auto-pay flag straight away, so the preferences
// and the user must both be in place before a view model is opened.
beforeEach(async () => {
  await spUtil.init();
  shown = [];
  globalInfo.userInfo = await HttpServer.getUserInfo();
});

const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** A host that records what the page would show and answers as told. */
function host(answers: Partial<RechargeHost> = {}): RechargeHost {
  // The overrides are spread last, so a test replaces just the answers it cares about. A replaced
  // method leaves no entry in `shown` unless the override pushes one itself.
  return {
    confirm: async ({ operatorName, text }) => {
      // Name and text are joined without a separator because the recharge text starts with its own
      // space; the auto-pay question has no name, so its entry starts with the question.
      shown.push(`confirm:${operatorName ?? ''}${text}`);
      return true;
    },
    pickOperator: async () => null,
    inputAmount: async () => false,
    openPaySheet: async (args) => {
      shown.push(`sheet:${JSON.stringify(args)}`);
      // Reports the whole order as paid, back in fen: an orderMoney of 99.5 gives 9950. Rounding
      // removes the floating-point error of the multiplication.
      return { kind: 'paid' as const, fen: Math.round(Number(args.orderMoney) * 100) };
    },
    openBillDialog: async (bills) => {
      shown.push(`bills:${bills.length}`);
      return null;
    },
    openWebPage: async (url) => shown.push(`web:${url}`),
    close: () => shown.push('close'),
    ...answers,
  };
}

async function opened(args: unknown, answers: Partial<RechargeHost> = {}) {
  const vm = new WalletRechargeViewModel();
  // The host goes in before init(), since loading the operators may already call close() on it.
  vm.host = host(answers);
  vm.init(args);
  await waitUntil(() => expect(vm.rechargeInfoList.length > 0 || shown.includes('close')).toBe(true));
  // Owed money and bills are asked for alongside the plans and may arrive later; this pause lets
  // them land before the test acts.
  await wait(30);
  return vm;
}

const operators = (list: Record<string, unknown>[]) =>
  vi.spyOn(HttpServer, 'getOperators').mockResolvedValue(list.map((j) => Operator.fromJson(j as never)));

describe('recharge texts', () => {
  // The charged amount keeps two decimals, while gift and total drop ".00". 9950 and 2000 fen add
  // up to 11950, shown as 119.50; a gift of 0 leaves out the second line altogether.
  it.each([
    [10000, 2000, ' 区域钱包充值100.00元,\n赠送20元,实际到账120元'],
    [9950, 2000, ' 区域钱包充值99.50元,\n赠送20元,实际到账119.50元'],
    [5000, 0, ' 区域钱包充值50.00元'],
    [5000, 550, ' 区域钱包充值50.00元,\n赠送5.50元,实际到账55.50元'],
  ])('amount %s fen with gift %s fen confirms %j', (amount, gift, text) => {
    expect(confirmationText(amount, gift)).toBe(text);
  });

  // An amount must be a positive whole number of fen: 0.01 yuan is 1 fen, but 0.001 is a tenth of
  // a fen and 12.345 would be 1234.5, so both give null.
  it.each([
    [100, 10000],
    [99.5, 9950],
    [0.01, 1],
    [0.001, null],
    [12.345, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [null, null],
  ])('an amount of %s recharges %s fen', (yuan, fen) => {
    expect(rechargeFen(yuan)).toBe(fen);
  });

  it('grid amounts drop ".00" only', () => {
    expect([10000, 9950, 1234, 1].map(gridAmount)).toEqual(['100', '99.50', '12.34', '0.01']);
  });

  it('owed bills: ended ones by start, earliest first; those still running last', () => {
    const bill = (id: number, start: string, end: string | null) =>
      BillInfo.fromJson({ id, parkStartTime: start, parkEndTime: end } as never);
    // Bills 3 and 2 have ended and go by start, 30 November before 2 December; bill 1 has no end
    // time and comes last.
    const sorted = sortOwedBills([
      bill(1, '2026-12-03 09:00:00', null),
      bill(2, '2026-12-02 09:00:00', '2026-12-02 10:00:00'),
      bill(3, '2026-11-30 09:00:00', '2026-11-30 10:00:00'),
    ]);
    expect(sorted.map((b) => b.id)).toEqual([3, 2, 1]);
  });
});

describe('WalletRechargeViewModel', () => {
  it('nothing given or stored and no operator that recharges: "暂不支持充值" and the page closes', async () => {
    // With null arguments the stored operator id is read, and none is stored; the single operator
    // is filtered out by its flag. The page closes because both sources are empty.
    operators([{ id: 1, name: '总部', enableRecharge: false }]);
    const vm = await opened(null);
    expect([wallet.toasts, shown]).toEqual([['info:暂不支持充值'], ['close']]);
    expect(vm.rechargeInfoList).toEqual([]);
  });

  it('a stored operator that no longer recharges gives way to the first that does, with its name', async () => {
    // Stored before opening, because init() reads both keys once. Id 1 is not among the operators
    // that recharge, so the first of those, 2, replaces it and the stored name goes too.
    await spUtil.putInt('WalletOperatorId', 1);
    await spUtil.putString('WalletOperatorName', '总部运营中心');
    const vm = await opened(undefined);
    expect([vm.operatorId, vm.operatorName, vm.operatorNames]).toEqual([
      2,
      '福田智慧',
      ['福田智慧', '南山城市'],
    ]);
    // Two plans of the stand-in and the cell of one's own amount.
    expect(vm.rechargeInfoList.map((p) => p.conditionAmount ?? null)).toEqual([50, 100, null]);
  });

  it('three plans give four cells; the last is one’s own amount', async () => {
    vi.spyOn(HttpServer, 'queryRechargeDiscountInfoList').mockResolvedValue(
      [30, 50, 100].map((c) => RechargeInfo.fromJson({ conditionAmount: c } as never)),
    );
    const vm = await opened({ operatorId: 3, operatorName: '南山' });
    expect(vm.rechargeInfoList).toHaveLength(4);
    // The name passed in, "南山", gives way to the one from the operator list.
    expect(vm.operatorName).toBe('南山城市');
  });

  it('an amount of one’s own: "50" asks for the plan of 50; "0.001" and "12.345" are refused unasked', async () => {
    // The host reads this each time the amount sheet opens, and the loop further down assigns to
    // it, so one view model goes through three typed amounts.
    let typed = '50';
    const vm = await opened(
      { operatorId: 2 },
      {
        inputAmount: async (onChange) => {
          onChange(typed);
          return true;
        },
      },
    );
    await vm.chooseMoney();
    const asked = ctx
      .received('/api/v3/mobile/marketing-plans')
      .filter((r) => r.query.type === 'byRechargeMoney');
    expect(asked.map((r) => r.query.money)).toEqual(['50']);
    // The plans are 50, 100 and the cell for a typed amount, so the selected index is 2. The gift
    // of 5 comes from the server's answer, which took that cell's place.
    expect([vm.rechargeInfo?.conditionAmount, vm.rechargeInfo?.allowanceAmount, vm.selectIndex]).toEqual([
      50, 5, 2,
    ]);
    for (typed of ['0.001', '12.345']) {
      await vm.chooseMoney();
      await vm.pay();
    }
    // Each of the two amounts is refused twice, once by chooseMoney() and once by pay(), which
    // makes four toasts. The single request counted next is still the one for "50".
    expect(wallet.toasts.filter((t) => t === 'info:请选择或输入正确金额')).toHaveLength(4);
    expect(
      ctx.received('/api/v3/mobile/marketing-plans').filter((r) => r.query.type === 'byRechargeMoney'),
    ).toHaveLength(1);
    expect(shown.filter((s) => s.startsWith('sheet:'))).toEqual([]);
  });

  it("a switch drops the old operator's plans that arrive late", async () => {
    const vm = await opened({ operatorId: 3 });
    // The plan request is held for 150 ms and the switch back to 3 comes after about 10 ms, so
    // operator 2's answer arrives when it is no longer wanted. The 250 ms wait outlasts the delay;
    // had the answer been kept, the list would show 50 and 100.
    ctx.standin.script({ path: '/api/v3/mobile/marketing-plans', delayMs: 150 });
    vm.switchOperator(2, '福田智慧');
    await wait(10);
    vm.switchOperator(3, '南山城市');
    await wait(250);
    expect(vm.rechargeInfoList.map((p) => p.conditionAmount ?? null)).toEqual([100, null]);
  });

  it('pays the chosen plan through the sheet, remembers the operator, then asks for auto-pay and shows the owed bills 1 s later', async () => {
    const vm = await opened({ operatorId: 2, workerId: 9 });
    vm.switchRechargeMoney(1);
    await vm.pay();
    expect(shown.slice(0, 2)).toEqual([
      'confirm:福田智慧 区域钱包充值100.00元,\n赠送15元,实际到账115元',
      'sheet:{"orderMoney":100,"operatorId":2,"workerId":9}',
    ]);
    expect([spUtil.getInt('WalletOperatorId'), spUtil.getString('WalletOperatorName')]).toEqual([
      2,
      '福田智慧',
    ]);
    // The follow-up timer runs for 1000 ms, so after 900 ms there are still just the confirmation
    // and the sheet.
    await wait(900);
    expect(shown).toHaveLength(2);
    // Waiting for the bills at index 3 also fixes the order: the auto-pay question must already be
    // at index 2.
    await waitUntil(() => expect(shown[3]).toMatch(/^bills:[1-9]/));
    expect(shown[2]).toBe('confirm:您未开启钱包自动扣款，开启后，停车费用自动从余额扣款，是否开启？');
  });

  it('the owed bills wait until the auto-pay question is answered: one dialog at a time', async () => {
    let answer: (yes: boolean) => void = () => undefined;
    const vm = await opened(
      { operatorId: 2 },
      {
        confirm: ({ text }) => {
          shown.push(`confirm:${text.slice(0, 8)}`);
          // The auto-pay question stays pending and hands its resolver to `answer`; the recharge
          // confirmation resolves at once so that the payment can go through.
          return text.includes('自动扣款')
            ? new Promise((resolve) => (answer = resolve))
            : Promise.resolve(true);
        },
      },
    );
    vm.switchRechargeMoney(1);
    await vm.pay();
    await waitUntil(() => expect(shown.at(-1)).toBe('confirm:您未开启钱包自动'));
    // Declining is enough to let the bills open; they wait for an answer, not for a yes.
    answer(false);
    await waitUntil(() => expect(shown.at(-1)).toMatch(/^bills:[1-9]/));
  });

  it('with auto-pay on and nothing owed, nothing opens after the recharge', async () => {
    // Set before opening, since init() copies the flag into isAutoDebit.
    globalInfo.userInfo!.enableAutomaticPayment = true;
    const vm = await opened({ operatorId: 3 });
    expect([vm.isAutoDebit, vm.owedMoney]).toEqual([true, 0]);
    vm.switchRechargeMoney(0);
    await vm.pay();
    await wait(1200);
    // The first entry, the recharge confirmation, is skipped. The wait of 1200 ms outlasts the
    // timer, so a late dialog would show up here.
    expect(shown.slice(1)).toEqual(['sheet:{"orderMoney":100,"operatorId":3,"workerId":null}']);
  });

  it('a sheet closed without success stores nothing and offers nothing', async () => {
    const vm = await opened(
      { operatorId: 2 },
      { openPaySheet: async () => ({ kind: 'closed' as const }) },
    );
    vm.switchRechargeMoney(0);
    await vm.pay();
    await wait(1200);
    // An outcome other than "paid" returns before the operator is stored and before the timer is
    // set, which leaves the confirmation as the sole entry.
    expect([spUtil.getInt('WalletOperatorId'), shown]).toEqual([
      null,
      ['confirm:福田智慧 区域钱包充值50.00元,\n赠送5元,实际到账55元'],
    ]);
  });

  it('the gift details address encodes each value, so a "&" in the name adds no parameter', async () => {
    const vm = await opened({ operatorId: 2 });
    vm.operatorName = 'A&B';
    vm.switchRechargeMoney(0);
    vm.seeDetail();
    // Parsing the address decodes the values again. Without encoding, the "&" would end the
    // parameter and suitCity would read "A".
    const url = new URL(shown.at(-1)!.slice('web:'.length));
    expect([
      url.searchParams.get('money'),
      url.searchParams.get('allowanceMoney'),
      url.searchParams.get('suitCity'),
    ]).toEqual(['50.0', '5.0', 'A&B']);
  });
});
