import { platform } from '../platform/platform';
import { spUtil } from './sp_util';

/**
 * What the device keeps of the signed-in user, emptied on every sign-out: stored keys, and
 * folders under the temporary folder. Features that keep more per user add theirs here.
 */
export const perUserKeys: readonly string[] = [
  'HistoryPlate',
  'AdmissionPlate',
  'WalletOperatorId',
  'WalletOperatorName',
  // The invoice head last chosen: a company's tax details.
  'HeaderInfo',
];
// Pictures taken for uploads, and downloaded licence pictures.
export const perUserTemporaryFolders: readonly string[] = ['compress', 'licenceCache'];

/** Empties the per-user keys and folders; a part that cannot be removed is left, never raised. */
export async function cleanUpDevice(): Promise<void> {
  await Promise.all(perUserKeys.map((key) => spUtil.remove(key)));
  try {
    const files = platform().files;
    const temporary = (await files.temporaryDir()).replace(/\/+$/, '');
    for (const folder of perUserTemporaryFolders) {
      for (const path of await files.list(`${temporary}/${folder}`))
        await files.delete(path).catch(() => undefined);
    }
  } catch {
    // The folders may not exist; nothing of them is then left to remove.
  }
}

/** An account deletion also forgets its one-click sign-in key. */
export async function removeSignSecret(): Promise<void> {
  await spUtil.remove('signSecret');
}
