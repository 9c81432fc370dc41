// No imports but types: the start-up names the preview's setup here without loading the sign-in's
// signing code, which comes with the first Alipay sign-in.
import type { AlipayIds } from '../constant/alipay_config';
import type { AlipayAuthSigner } from './unsafe_alipay';

export interface AlipaySetup {
  ids: AlipayIds | null;
  signer: AlipayAuthSigner;
}

type LaterSetup = () => Promise<Partial<AlipaySetup>>;

let later: LaterSetup | null = null;

/** A setup (the preview's ids and signer) that loads with the first Alipay sign-in. */
export function configureAlipayLater(load: LaterSetup): void {
  later = load;
}

/** The setup given to `configureAlipayLater`, loaded once; null when none waits. A failed load waits on. */
export async function takeLaterAlipaySetup(): Promise<Partial<AlipaySetup> | null> {
  const load = later;
  if (!load) return null;
  const setup = await load();
  if (later === load) later = null;
  return setup;
}
