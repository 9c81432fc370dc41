/** A permission as Capacitor plugins report it. */
export type PluginPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * Asks when the system has not decided yet (and `mayAsk`): true when granted (or, for photos,
 * limited). A refusal stays a refusal: the user is never asked again in a loop.
 */
export async function ensurePermission(
  check: () => Promise<PluginPermission>,
  request: () => Promise<PluginPermission>,
  mayAsk = true,
): Promise<boolean> {
  let state = await check();
  if (mayAsk && (state === 'prompt' || state === 'prompt-with-rationale')) state = await request();
  return state === 'granted' || state === 'limited';
}
