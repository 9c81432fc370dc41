/*
 * Runs the refund conversation as a growing list of cards. The wallet query decides the opening: a
 * question about the reason when recharged money exists, else a notice. Each tapped row then adds
 * the user's reply and the next step, from reason to wallet to withdrawal offer. What needs the
 * page goes through the host, which does nothing until the page sets its own.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { fenText } from '../../utils/money';
import { isHeadOffice, walletMoney } from './wallet_money';

export interface ChatRow {
  text: string;
  /** The text at the right end of the row. */
  right?: string;
  /**
   * Left out for plain text. Rows stay tappable after a choice, so tapping an earlier one adds its
   * reply and follow-up again at the end.
   */
  onTap?: () => void;
}

/** One card of the refund chat: rows of text and choices, the user's reply, or the withdrawal offer. */
export type ChatCard =
  | { kind: 'rows'; rows: ChatRow[] }
  | { kind: 'reply'; text: string }
  | { kind: 'withdraw'; wallet: WalletInfo };

/** What the chat page does for its view model. */
export interface RefundChatHost {
  scrollToBottom(): void;
  openRecords(): void;
  openForm(wallet: WalletInfo, reason: string): void;
}

export const refundReasons = ['当前没有停车需求', '停车费用太高', '附近没有停车位', '停车体验不佳'] as const;
export const noMoneyText = '您好，查询到您的账户暂无余额，无法发起提现。';
export const headOfficeRefundText = '总公司钱包已停用,无法充值、提现、支付,余额如需提现,可联系客服';
export const partialRefundText =
  '您好，目前支持全额及部分提现，若您申请提现金额中有赠送的部分，余额提现后赠送部分会自动失效，具体请您以实际收到金额为准。';

const noHost: RefundChatHost = {
  scrollToBottom: () => undefined,
  openRecords: () => undefined,
  openForm: () => undefined,
};

/** The balance refund chat: a reason, then a wallet, then the way to the refund form. */
export class FeedBackViewModel extends BasePageViewModel {
  /** Usable recharged money over the kept wallets, in fen. */
  withdrawableFen = 0;
  /**
   * Holds the reason tapped last, empty before the first choice. It is read when the form opens,
   * so an older withdrawal card also sends the latest reason.
   */
  userRefundReason = '';
  cards: ChatCard[] = [];
  walletList: WalletInfo[] = [];
  host: RefundChatHost = noHost;

  init(): void {
    this.reportPath('余额退款');
    void this.queryWallet();
  }

  async queryWallet(): Promise<void> {
    const list = (await HttpServer.getWalletList()) ?? [];
    // The page may have closed during the request, so this check has to come after the await and
    // before any state changes.
    if (this.isDisposed || list.length === 0) return;
    // Gift money alone keeps a wallet here, but only recharged money counts below. A wallet with 0
    // recharged and 800 gift fen is kept and adds 0, so on its own it leads to the no-money text.
    this.walletList = list.filter((info) => info && walletMoney(info).totalFen > 0);
    this.withdrawableFen = this.walletList.reduce((sum, info) => sum + walletMoney(info).depositFen, 0);
    if (this.withdrawableFen > 0) this.chooseReason(() => this.chooseWallet());
    else this.add({ kind: 'rows', rows: [{ text: noMoneyText }] });
    this.notifyListeners();
  }

  private add(card: ChatCard): void {
    // A new list each time, so the page sees the change.
    this.cards = [...this.cards, card];
  }

  private grown(): void {
    // Listeners come first so that the new card is on its way to the screen before the host
    // scrolls to the end.
    this.notifyListeners();
    this.host.scrollToBottom();
  }

  chooseReason(followUp: () => void): void {
    this.add({
      kind: 'rows',
      rows: [
        { text: '您的余额支持提现到原先账户，请点击下方问题选择提现原因' },
        ...refundReasons.map((reason) => ({
          text: reason,
          onTap: () => {
            // The reason is stored before followUp runs, and the reply is added first so it stands
            // above the card that followUp appends.
            this.userRefundReason = reason;
            this.addReason(reason);
            followUp();
          },
        })),
      ],
    });
    this.grown();
  }

  addReason(text: string): void {
    this.add({ kind: 'reply', text });
    this.notifyListeners();
  }

  chooseWallet(): void {
    if (this.walletList.length === 0) return;
    // Wallets holding only gift money are left out, yet the amount shown is the total: 2000
    // recharged and 800 gift fen appear as 28.00.
    const rows = this.walletList
      .filter((info) => walletMoney(info).depositFen > 0)
      .map((info) => ({
        text: info.operatorName ?? info.operatorShortName ?? '',
        right: `账户余额: ${fenText(walletMoney(info).totalFen)}元`,
        onTap: () => {
          this.addReason(info.operatorName ?? info.operatorShortName ?? '');
          this.addRefund(info);
        },
      }));
    this.add({ kind: 'rows', rows });
    this.grown();
  }

  addRefund(wallet: WalletInfo): void {
    // A head-office wallet can be among the choices, since no filter removes it. It gets its own
    // explanation and no withdrawal card, whatever the balance.
    const headOffice = isHeadOffice(wallet);
    const text = headOffice
      ? headOfficeRefundText
      : this.withdrawableFen > 0
        ? partialRefundText
        : noMoneyText;
    this.add({ kind: 'rows', rows: [{ text }] });
    if (this.withdrawableFen > 0 && !headOffice) this.add({ kind: 'withdraw', wallet });
    this.grown();
  }

  openRecords(): void {
    this.host.openRecords();
  }

  openForm(wallet: WalletInfo): void {
    this.host.openForm(wallet, this.userRefundReason);
  }
}
