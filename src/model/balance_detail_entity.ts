/*
 * Pairs a monthly statement with its movements, which walletDetailList reads as nested entities.
 * The list names its class through a function because WalletDetail is declared further down and
 * can't be touched before that line has run. withdrawMoney is an integer, unlike the other
 * amounts, so 12.5 reads as 12.
 */
import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** One operator's wallet statement for one month. */
export const { BalanceDetail, $BalanceDetailFromJson, $BalanceDetailToJson } = defineEntity('BalanceDetail', {
  consumeSumMoney: Field.real(),
  payMoney: Field.real(),
  rechargeMoney: Field.real(),
  rechargeSumMoney: Field.real(),
  refundMoney: Field.real(),
  walletDetailList: Field.list(() => WalletDetail),
  withdrawMoney: Field.int(),
});
export type BalanceDetail = InstanceType<typeof BalanceDetail>;

/** One movement of a statement. */
export const { WalletDetail, $WalletDetailFromJson, $WalletDetailToJson } = defineEntity('WalletDetail', {
  amount: Field.real(),
  allowanceMoney: Field.real(),
  createDateTime: Field.text(),
  id: Field.int(),
  userWalletId: Field.int(),
  walletRecordType: Field.text(),
  walletType: Field.text(),
  periodProductOrderId: Field.int(),
});
export type WalletDetail = InstanceType<typeof WalletDetail>;
