/** The Alipay sign-in's ids: build settings, public. */
export interface AlipayIds {
  appId: string;
  pid: string;
  targetId: string;
}

/** The ids from the build (VITE_ALIPAY_APP_ID, VITE_ALIPAY_PID, VITE_ALIPAY_TARGET_ID); null when any is missing. */
export function alipayIdsFromBuild(): AlipayIds | null {
  const appId = import.meta.env.VITE_ALIPAY_APP_ID as string | undefined;
  const pid = import.meta.env.VITE_ALIPAY_PID as string | undefined;
  const targetId = import.meta.env.VITE_ALIPAY_TARGET_ID as string | undefined;
  return appId && pid && targetId ? { appId, pid, targetId } : null;
}

/**
 * The signing key, supplied as VITE_ALIPAY_RSA_KEY to phone builds only (`vite build --mode phone`);
 * vite.config.ts refuses any other build that has it. Read only where a signature is made.
 */
export function alipayRsaKeyFromBuild(): string | null {
  if (import.meta.env.MODE !== 'phone') return null;
  return (import.meta.env.VITE_ALIPAY_RSA_KEY as string | undefined) || null;
}
