/**
 * Whether this build's Android app may register for push, as `phone:sync` wrote it down from the
 * Firebase file's presence (scripts/check_android_push.mjs). A build made without that step knows
 * nothing of the file and registers as before.
 */
export function androidPushOn(written: Record<string, unknown>): boolean {
  const setting = Object.values(written)[0] as { push?: unknown } | undefined;
  return setting?.push !== false;
}

export const androidPushSetting = import.meta.glob('./android_push.local.json', {
  eager: true,
  import: 'default',
});
