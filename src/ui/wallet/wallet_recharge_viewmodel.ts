/*
 * Loads the operators that accept recharges, then the current one's plans and owed money side by
 * side, and takes a chosen or typed amount through a confirmation to the payment sheet. Dialogs
 * and sheets are reached through `host`, which belongs in place before init(), as loading may
 * already close the page. Switching operator raises `generation`, and answers to questions asked
 * under an earlier number are dropped. A paid recharge stores the operator for the next visit and
 * sets a timer that brings the auto-pay question and then the owed bills. Amounts are held in yuan
 * and checked in whole fen.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { ReadState } from '../../common/read_state';
import type { PaySheetOutcome } from '../../widgets/pay/open_pay_sheet';
import { Api } from '../../constant/api';
import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { BillInfo } from '../../model/bill_info_entity';
import type { Int } from '../../model/json_codec';
import { RechargeInfo } from '../../model/recharge_info_entity';
import { HttpServer } from '../../service/httpserver';
import { spUtil } from '../../utils/sp_util';
import { toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { isMap } from '../../widgets/pay/pay_values';
import { confirmationText, plainAmount, rechargeFen, sortOwedBills, wrongAmountText } from './recharge_rules';

/** What the recharge page shows over itself; the page gives the views, tests record the calls. */
export interface RechargeHost {
  /** The common confirmation; resolves true on "确认". */
  confirm(content: { operatorName?: string; text: string }): Promise<boolean>;
  /**
   * Resolves to a position in `names`, not an operator id; pickCity() turns it back into an id.
   * Null leaves the operator as it is.
   */
  pickOperator(names: readonly string[]): Promise<number | null>;
  /** The "其他" amount sheet: every text typed, then whether "确认" closed it. */
  inputAmount(onChange: (text: string) => void): Promise<boolean>;
  /**
   * showPayDialog() goes on just for the kind "paid"; other outcomes end the recharge without a
   * message.
   */
  openPaySheet(args: Record<string, unknown>): Promise<PaySheetOutcome>;
  /** The owed-bill dialog over these very bills; resolves when it closes. */
  openBillDialog(bills: BillInfo[]): Promise<unknown>;
  openWebPage(url: string, title: string): Promise<unknown>;
  close(): void;
}

/**
 * Declines everything until a page attaches its own host: confirm() answers false, so neither a
 * payment nor an auto-pay change can get past its question.
 */
const noHost: RechargeHost = {
  confirm: async () => false,
  pickOperator: async () => null,
  inputAmount: async () => false,
  openPaySheet: async () => ({ kind: 'closed' }),
  openBillDialog: async () => null,
  openWebPage: async () => null,
  close: () => undefined,
};

/** An integer argument; a value of another type is left out, as the page takes only integers. */
const intArg = (value: unknown): Int | null =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value)) ? value : null;

/**
 * Both keys are written after a paid recharge and read by init() when it is given no argument map.
 */
export const storedOperatorId = 'WalletOperatorId';
export const storedOperatorName = 'WalletOperatorName';

/** Tops up one operator's wallet through the payment sheet, with its plans and owed bills. */
export class WalletRechargeViewModel extends BasePageViewModel {
  /**
   * Null and 0 both mean that no operator is chosen; hasOperator() treats them alike.
   */
  operatorId: Int | null = 0;
  operatorName: string | null = null;
  workerId: Int | null = null;
  owedMoney = 0;
  isAutoDebit = false;
  /**
   * Index into rechargeInfoList, with -1 for nothing selected.
   */
  selectIndex = -1;
  /**
   * What pay() charges: conditionAmount is the amount and allowanceAmount the gift, both in yuan.
   * While it is null, pay() refuses with the wrong-amount toast.
   */
  rechargeInfo: RechargeInfo | null = null;
  /**
   * May be handed in by the opener. While it holds bills, queryOwnMoneyByOperator() does not load
   * others over them.
   */
  billList: BillInfo[] = [];
  /**
   * Insertion order matters: operatorNames is built from the values in the same order, and
   * pickCity() uses one index for both.
   */
  operatorMap = new Map<number, string>();
  operatorNames: string[] = [];
  /**
   * Empty until plans arrive, then the plans followed by one extra entry for an amount of the
   * user's own.
   */
  rechargeInfoList: RechargeInfo[] = [];
  host: RechargeHost = noHost;
  /** The operators and the amounts on offer: without them the page has nothing to recharge. */
  readState: ReadState = 'reading';
  /** Counts operator changes: an answer asked for an earlier operator is dropped. */
  private generation = 0;

  init(args: unknown): void {
    console.log('arguments = ', args);
    this.reportPath('充值');
    // A map wins over the stored operator even when its operatorId is unusable: the id is then
    // null, and queryWalletList() picks the first operator that recharges.
    if (isMap(args)) {
      this.operatorId = intArg(args.operatorId);
      this.operatorName = typeof args.operatorName === 'string' ? args.operatorName : null;
      this.workerId = intArg(args.workerId);
      if (Array.isArray(args.billList)) {
        this.billList = args.billList.filter((b): b is BillInfo => b instanceof BillInfo);
      }
    } else {
      this.operatorId = spUtil.getInt(storedOperatorId);
      this.operatorName = spUtil.getString(storedOperatorName);
    }
    this.isAutoDebit = globalInfo.userInfo?.enableAutomaticPayment === true;
    void this.queryWalletList();
  }

  private hasOperator(): boolean {
    // Number() covers bigint ids as well, since 0n !== 0 is true and a bigint zero would otherwise
    // pass for an operator.
    return this.operatorId !== null && this.operatorId !== undefined && Number(this.operatorId) !== 0;
  }

  async queryWalletList(): Promise<void> {
    this.operatorMap = new Map();
    this.readState = 'reading';
    this.notifyListeners();
    const operators = await HttpServer.getOperators({ withLoading: true });
    // The page may have gone during the request, so this check follows the awaits in this class
    // before state is touched or a dialog opened.
    if (this.isDisposed) return;
    // A result that is no array counts as a failed read and stops here, while an empty array is a
    // valid answer and carries on with the operator as it stands.
    if (!Array.isArray(operators)) {
      this.readState = 'failed';
      this.notifyListeners();
      return;
    }
    if (operators && operators.length > 0) {
      for (const operator of operators) {
        if (operator.enableRecharge !== true || operator.id === null || operator.id === undefined) continue;
        // Keys are plain numbers because ids may be bigint, and a Map treats 2n and 2 as different
        // keys. The later lookups convert in the same way.
        this.operatorMap.set(Number(operator.id), operator.abbreviation ?? operator.name ?? '');
      }
      // The page closes just when there is neither an operator nor one to offer. An operator
      // already given is kept even if the map is empty, and its plans are still asked for.
      if (!this.hasOperator() && this.operatorMap.size === 0) {
        ToastUtil.showInfo('暂不支持充值');
        this.host.close();
        return;
      }
      if (this.operatorMap.size > 0) {
        // An operator that is not on offer is replaced by the first one that is: a stored 1 with 2
        // and 3 in the map becomes 2. The name is then taken from the map, so it matches the id
        // whatever was passed in.
        if (!this.operatorMap.has(Number(this.operatorId)))
          this.operatorId = [...this.operatorMap.keys()][0]!;
        this.operatorName = this.operatorMap.get(Number(this.operatorId)) ?? null;
        this.operatorNames = [...this.operatorMap.values()];
      }
    }
    this.notifyListeners();
    // Both requests read operatorId, so they come after it has been settled. Neither waits for the
    // other.
    void this.queryMarketingPlan();
    void this.queryOwnMoneyByOperator();
  }

  async queryMarketingPlan(): Promise<void> {
    if (!this.hasOperator()) {
      this.readState = 'read';
      this.notifyListeners();
      return;
    }
    // Remembers which operator the question is for. If a switch raises generation from 0 to 1
    // before the answer comes, 0 no longer matches and the plans are dropped.
    const asked = this.generation;
    this.readState = 'reading';
    const plans = await HttpServer.queryRechargeDiscountInfoList(this.operatorId);
    if (this.isDisposed || asked !== this.generation) return;
    this.readState = plans === null || plans === undefined ? 'failed' : 'read';
    this.notifyListeners();
    if (plans && plans.length > 0) {
      // Spreading makes a new array, so when queryPlanByRechargeMoney() overwrites the last cell,
      // the array the server call returned stays as it was.
      this.rechargeInfoList = [...plans, new RechargeInfo()];
      this.notifyListeners();
    }
  }

  async queryOwnMoneyByOperator(): Promise<void> {
    const asked = this.generation;
    const owed = await HttpServer.queryOwnMoneyByOperator({ operatorId: this.operatorId });
    if (this.isDisposed || asked !== this.generation || owed === null || owed === undefined) return;
    this.owedMoney = owed;
    // Compared in whole fen. Bills are fetched when something is owed and none are held, so a list
    // handed to init() stays.
    if (toFen(owed) > 0 && this.billList.length === 0) {
      const bills = await HttpServer.getBill('unPaid', { operatorId: this.operatorId, pageSize: 20 });
      // The second request opens another gap in which the operator can change, so the check is
      // repeated.
      if (this.isDisposed || asked !== this.generation) return;
      this.billList = sortOwedBills(bills ?? []);
    }
  }

  async pickCity(): Promise<void> {
    if (this.operatorMap.size === 0) return;
    const index = await this.host.pickOperator(this.operatorNames);
    if (index === null || this.isDisposed) return;
    const id = [...this.operatorMap.keys()][index];
    if (id === undefined) return;
    this.switchOperator(id, this.operatorNames[index] ?? null);
  }

  switchOperator(id: Int, name: string | null): void {
    // Raised before the two queries start, because each takes its own copy of the number first.
    this.generation++;
    this.operatorId = id;
    this.operatorName = name;
    this.selectIndex = -1;
    // The selection goes with the old plans; otherwise pay() could charge an amount and promise a
    // gift from the previous operator. Emptying billList below lets the new operator's bills load.
    this.rechargeInfo = null;
    this.rechargeInfoList = [];
    this.billList = [];
    this.notifyListeners();
    void this.queryMarketingPlan();
    void this.queryOwnMoneyByOperator();
  }

  switchRechargeMoney(index: number): void {
    this.selectIndex = index;
    // An index outside the list gives null, which pay() refuses. With no plans loaded, the
    // previous rechargeInfo stays.
    if (this.rechargeInfoList.length > 0) this.rechargeInfo = this.rechargeInfoList[index] ?? null;
    this.notifyListeners();
  }

  /**
   * Works on the last cell: the sheet writes the typed amount into that entry, a valid amount is
   * then sent to the server, and the plan it answers with takes the entry's place.
   */
  async chooseMoney(): Promise<void> {
    const last = this.rechargeInfoList.length - 1;
    if (last < 0) return;
    this.selectIndex = last;
    const plan = this.rechargeInfoList[last]!;
    this.rechargeInfo = plan;
    plan.showConditionAmount = 0;
    plan.briefIntroduction = '';
    this.notifyListeners();
    const confirmed = await this.host.inputAmount((text) => {
      const value = Number(text);
      // Blank text is skipped because Number('') is 0 and would count as a typed amount. Text that
      // is not a finite number leaves the amount unchanged.
      if (text.trim() !== '' && Number.isFinite(value)) plan.conditionAmount = value;
    });
    if (!confirmed || this.isDisposed) return;
    // Checked before asking the server, so 12.345 costs no request. The entry stays selected, and
    // pay() makes the same check again.
    if (rechargeFen(plan.conditionAmount) === null) {
      ToastUtil.showInfo(wrongAmountText);
      this.notifyListeners();
      return;
    }
    await this.queryPlanByRechargeMoney();
  }

  async queryPlanByRechargeMoney(): Promise<void> {
    const asked = this.generation;
    const money = this.rechargeInfo?.conditionAmount ?? 0;
    const plan = await HttpServer.queryRechargeDiscountInfo(money, this.operatorId);
    if (this.isDisposed || asked !== this.generation) return;
    if (plan) {
      this.rechargeInfo = plan;
      // The answered plan also replaces the last cell, so selecting that cell again finds the
      // amount with its gift. Without an answer the typed entry remains.
      if (this.rechargeInfoList.length > 0) this.rechargeInfoList[this.rechargeInfoList.length - 1] = plan;
    }
    this.notifyListeners();
  }

  /** The address of the gift details, each value encoded on its own. */
  get detailUrl(): string {
    const plan = this.rechargeInfo;
    const q = (value: string) => encodeURIComponent(value);
    // The parts start with "&", so the base address must already carry a query. A name of "A&B"
    // goes in as "A%26B" and stays one value.
    return (
      `${Api.allowanceDetail}&money=${q(plainAmount(plan?.conditionAmount))}` +
      `&allowanceMoney=${q(plainAmount(plan?.allowanceAmount))}&suitCity=${q(this.operatorName ?? '')}`
    );
  }

  seeDetail(): void {
    void this.host.openWebPage(this.detailUrl, '赠送金额详情');
  }

  async automaticPayment(): Promise<void> {
    if (!globalInfo.isLogin) return;
    const on = this.isAutoDebit;
    const text = on
      ? '关闭后，将无法自动扣除停车费用'
      : `开启后，停车费用仅自动扣除${Config.appName}钱包余额`;
    if (!(await this.host.confirm({ text }))) return;
    await this.setAutoDebit(!on);
  }

  private async setAutoDebit(on: boolean): Promise<void> {
    // The server goes first: the switch, the toast and the shared user change after it has
    // answered true, so a refusal leaves the old setting showing.
    if ((await HttpServer.automaticPayment(on)) !== true || this.isDisposed) return;
    this.isAutoDebit = on;
    this.notifyListeners();
    ToastUtil.showSuccess('设置成功');
    const user = globalInfo.userInfo;
    // The shared user has to follow too, because init() and openAutoPay() read the flag from
    // there, not from isAutoDebit.
    if (user) user.enableAutomaticPayment = on;
  }

  async showBillDialog(): Promise<void> {
    if (this.billList.length === 0) {
      ToastUtil.showInfo('当前区域暂无欠费账单');
      return;
    }
    await this.host.openBillDialog(this.billList);
    // The owed amount is read again after the dialog closes, as it may have changed in the
    // meantime.
    if (!this.isDisposed) await this.queryOwnMoneyByOperator();
  }

  /** From "立即充值" to the sheet's end: one recharge at a time. */
  readonly paying = new OneAtATime(() => this.notifyListeners());

  async pay(): Promise<void> {
    await this.paying.run(() => this.confirmAndPay());
  }

  private async confirmAndPay(): Promise<void> {
    // With nothing selected the amount is 0, which rechargeFen() turns into null, so the missing
    // choice and the invalid amount share one message.
    const amount = this.rechargeInfo?.conditionAmount ?? 0;
    const fen = rechargeFen(amount);
    if (fen === null) {
      ToastUtil.showInfo(wrongAmountText);
      return;
    }
    const gift = toFen(this.rechargeInfo?.allowanceAmount);
    const ok = await this.host.confirm({
      operatorName: this.operatorName ?? '',
      text: confirmationText(fen, gift),
    });
    // The sheet takes yuan, derived from the checked fen: 9950 becomes 99.5.
    if (ok && !this.isDisposed) await this.showPayDialog(fen / 100);
  }

  async showPayDialog(amount: number): Promise<void> {
    const result = await this.host.openPaySheet({
      orderMoney: amount,
      operatorId: this.operatorId,
      workerId: this.workerId,
    });
    if (result.kind !== 'paid') return;
    if (this.operatorId !== null) void spUtil.putInt(storedOperatorId, Number(this.operatorId));
    void spUtil.putString(storedOperatorName, this.operatorName ?? '');
    // One dialog at a time: the owed bills follow the auto-pay question, never cover its buttons.
    this.setTimer(
      () =>
        void this.openAutoPay().then(() => {
          // Runs once the question has been answered either way, or directly when auto-pay is on.
          // owedMoney is read at this moment, not when the timer was set, so an answer that
          // arrived in between counts.
          if (!this.isDisposed && toFen(this.owedMoney) > 0) void this.showBillDialog();
        }),
      1000,
    );
  }

  async openAutoPay(): Promise<void> {
    if (globalInfo.userInfo?.enableAutomaticPayment === true) return;
    const ok = await this.host.confirm({
      text: '您未开启钱包自动扣款，开启后，停车费用自动从余额扣款，是否开启？',
    });
    if (ok && !this.isDisposed) await this.setAutoDebit(true);
  }
}
