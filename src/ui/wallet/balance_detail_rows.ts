/*
 * Turns one wallet record into the texts and colour of a statement row, without state or side
 * effects. The record type picks the sign and the title, while a period order or wallet type
 * switches to the monthly card wording.
 */
import type { WalletDetail } from '../../model/balance_detail_entity';
import { fenText, toFen } from '../../utils/money';
import { plainAmount } from './recharge_rules';

export interface MovementRow {
  title: string;
  amount: string;
  colour: 'orange' | 'accent';
  /** Empty when the row has none. */
  note: string;
}

/** How the statement draws one movement; sums are taken in fen. */
export function movementRow(detail: WalletDetail): MovementRow {
  const amount = toFen(detail.amount);
  const gift = toFen(detail.allowanceMoney);
  // Takes fen back to yuan for the short form: 500 fen becomes 5 and is written '5.0', where
  // fenText writes '5.00'.
  const plain = (fen: number) => plainAmount(fen / 100);
  // Only null and undefined mean no order, so an id of 0 still counts as a monthly card.
  const card = detail.periodProductOrderId !== null && detail.periodProductOrderId !== undefined;
  switch (detail.walletRecordType) {
    case 'INCOME': {
      const period = detail.walletType === 'PERIOD';
      return {
        title: period ? '购买月卡' : '充值',
        amount: `+ ${fenText(amount + gift)}元`,
        colour: period ? 'orange' : 'accent',
        note: gift > 0 ? `充值${plain(amount)}赠送${plain(gift)}` : '',
      };
    }
    case 'PAY':
      return {
        title: card ? '购买月卡' : '停车消费',
        amount: `- ${plain(amount)}元`,
        colour: 'orange',
        note: '',
      };
    case 'REFUND':
      return {
        title: card ? '月卡退款' : '账单退款',
        amount: `+ ${fenText(amount)}元`,
        colour: 'accent',
        note: '',
      };
    // The gift is forfeited with the withdrawal, so it is part of the total: 80 and 5 give '-
    // 85.00元', and the note splits the two.
    case 'WITHDRAW':
      return {
        title: '提现',
        amount: `- ${fenText(amount + gift)}元`,
        colour: 'orange',
        note: gift > 0 ? `提现${plain(amount)},赠送金额失效${plain(gift)}` : '',
      };
    case 'EXCHANGE_WITHDRAW':
      return { title: '充值兑换', amount: `- ${fenText(amount)}元`, colour: 'orange', note: '' };
    case 'EXCHANGE_INCOME':
      return { title: '赠送兑换', amount: `+ ${fenText(amount)}元`, colour: 'orange', note: '' };
    // An unknown type still yields a row, with blank texts.
    default:
      return { title: '', amount: '', colour: 'accent', note: '' };
  }
}
