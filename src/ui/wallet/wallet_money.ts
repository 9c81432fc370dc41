import type { Wallet, WalletInfo } from '../../model/wallet_info_entity';
import { fenText, toFen } from '../../utils/money';

/** The disabled head-office wallet: never recharged, withdrawn or used to pay. */
export const headOfficeId = 1;

export const isHeadOffice = (info: Pick<WalletInfo, 'operatorId'> | null | undefined): boolean =>
  Number(info?.operatorId) === headOfficeId;

/** Usable money of one part in fen: balance less frozen money, missing amounts counting 0. */
export const usableFen = (part: Wallet): number => toFen(part.balance) - toFen(part.freezeMoney);

const partsOf = (info: WalletInfo, type: string): Wallet[] =>
  (info.wallets ?? []).filter((part) => part?.walletType === type);

const sumUsable = (parts: Wallet[]) => parts.reduce((sum, part) => sum + usableFen(part), 0);

/** Recharged ("DEPOSITE"), gift ("ALLOWANCE") and total usable money of a wallet, in fen. */
export function walletMoney(info: WalletInfo): { totalFen: number; depositFen: number; giftFen: number } {
  const depositFen = sumUsable(partsOf(info, 'DEPOSITE'));
  const giftFen = sumUsable(partsOf(info, 'ALLOWANCE'));
  return { totalFen: depositFen + giftFen, depositFen, giftFen };
}

/** Expired money of the recharged parts, in fen. */
export const expiredFen = (info: WalletInfo): number =>
  partsOf(info, 'DEPOSITE').reduce((sum, part) => sum + toFen(part.expiredMoney), 0);

/** The head office is listed only while it holds usable money; others while they have parts. */
export function isListed(info: WalletInfo): boolean {
  if (isHeadOffice(info)) return walletMoney(info).totalFen > 0;
  return (info.wallets ?? []).length > 0;
}

/** The card's area name: the short name, else the full one. */
export const areaName = (info: WalletInfo): string => info.operatorShortName ?? info.operatorName ?? '';

/** The card a pager position shows: a card half swiped counts as the one it came from. */
export function cardIndexAt(page: number, count: number): number {
  const index = Math.floor(Number.isFinite(page) ? page : 0);
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

export { fenText };
