import { defineEntity, Field } from '../generated/json/base/entity_fields';

/** The user's wallet at one operator, made of parts. */
export const { WalletInfo, $WalletInfoFromJson, $WalletInfoToJson } = defineEntity('WalletInfo', {
  wallets: Field.list(() => Wallet),
  enableRecharge: Field.bool(),
  operatorId: Field.int(),
  operatorName: Field.text(),
  operatorShortName: Field.text(),
  hasUserWalletRefundAudit: Field.bool(),
});
export type WalletInfo = InstanceType<typeof WalletInfo>;

/** One part of a wallet: "DEPOSITE" recharged money or "ALLOWANCE" gift money. */
export const { Wallet, $WalletFromJson, $WalletToJson } = defineEntity('Wallet', {
  freezeMoney: Field.real(),
  expiredMoney: Field.real(),
  balance: Field.real(),
  walletType: Field.text(),
});
export type Wallet = InstanceType<typeof Wallet>;
