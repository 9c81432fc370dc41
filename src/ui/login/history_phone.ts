import { globalInfo } from '../../constant/user_info';
import { spUtil } from '../../utils/sp_util';

export const historyPhoneKey = 'HistoryPhone';
export const signSecretKey = 'signSecret';

/** The first three characters, "****", then the characters from the eighth on. */
export const maskPhone = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** The number first, later equal entries dropped; a number holding "*" leaves the list as it is. */
export function putFirst(list: readonly string[], mobile: string): string[] {
  if (mobile.includes('*')) return [...list];
  return [mobile, ...list.filter((entry) => entry !== mobile)];
}

export const storedHistoryPhones = (): string[] => spUtil.getStringList(historyPhoneKey) ?? [];

/** Forgets a number the sign-in page offers (its account was deleted). */
export async function forgetHistoryPhone(mobile: string | null | undefined): Promise<void> {
  const list = storedHistoryPhones();
  if (!mobile || !list.includes(mobile)) return;
  await spUtil.putStringList(
    historyPhoneKey,
    list.filter((entry) => entry !== mobile),
  );
}

/** Remembers the number (newest first) and, when given, the one-click key; answers the new list. */
export function rememberSignIn(
  list: readonly string[],
  mobile: string,
  signSecret?: string | null,
): string[] {
  const next = putFirst(list, mobile);
  if (!mobile.includes('*')) void spUtil.putStringList(historyPhoneKey, next);
  if (signSecret !== undefined && signSecret !== null) void spUtil.putString(signSecretKey, signSecret);
  return next;
}

/** The text member of an answer, or null when it is absent or not a text. */
export const textOf = (map: Record<string, unknown> | null | undefined, key: string): string | null => {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
};

export const isNonEmptyMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;

/**
 * The process is signed in after a sign-in answer. A sign-in over one still held (its cookies now
 * replaced) is another user's: the last user's record goes first, so everything showing it hears
 * of the change and the new record is read.
 */
export function markSignedIn(): void {
  if (globalInfo.isLogin) globalInfo.cleanUserInfo();
  globalInfo.isLogin = true;
}
