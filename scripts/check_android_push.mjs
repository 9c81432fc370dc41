// Push on Android needs the Firebase file (android/app/google-services.json): without it the
// Gradle build leaves the Google services plugin out, and the push plugin's register() would end
// the app. The web bundle cannot see that file, so this step, run by phone:sync before the build,
// says whether push is on and writes it down for the bundle (androidPushSettingPath, not committed).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const firebaseFilePath = 'android/app/google-services.json';
export const androidPushSettingPath = 'src/platform/message_channel/android_push.local.json';

/** Whether the Android build applies the Google services plugin: the file is there and not empty. */
export function androidPushConfigured(root) {
  const path = join(root, firebaseFilePath);
  return existsSync(path) && readFileSync(path, 'utf8').length > 0;
}

/** Writes the setting under `root`; gives the line to print. */
export function writeAndroidPushSetting(root) {
  const push = androidPushConfigured(root);
  writeFileSync(join(root, androidPushSettingPath), `${JSON.stringify({ push })}\n`);
  return push
    ? `push is on (${firebaseFilePath})`
    : `push is off: no ${firebaseFilePath}, so the Android app does not register for push`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`[android push] ${writeAndroidPushSetting(process.cwd())}`);
}
