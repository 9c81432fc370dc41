// Writes the iOS project's build settings of the outside services (ios/App/App/Settings.local.xcconfig)
// from the phone build's settings of the same meaning, so both halves take them from one place:
// VITE_WECHAT_APP_ID (WeChat's app id and URL scheme) and the host of VITE_WECHAT_UNIVERSAL_LINK.
// A file someone wrote by hand (without the first line below) is left as it is.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const marker = '// Written by npm run phone:sync from VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK.';
export const localSettingsPath = 'ios/App/App/Settings.local.xcconfig';

/** The file's text, or null when neither setting is given; throws on a value that is not one. */
export function iosSettingsText(env) {
  const appId = (env.VITE_WECHAT_APP_ID ?? '').trim();
  const link = (env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim();
  if (!appId && !link) return null;
  // Anything else could end the line and add settings of its own.
  if (appId && !/^[A-Za-z0-9_]+$/.test(appId)) throw new Error('VITE_WECHAT_APP_ID is not a WeChat app id');
  let host = '';
  if (link) {
    const url = URL.canParse(link) ? new URL(link) : null;
    if (url?.protocol !== 'https:') throw new Error('VITE_WECHAT_UNIVERSAL_LINK must be an https link');
    host = url.hostname;
  }
  return `${marker}\nWECHAT_APP_ID = ${appId}\nWECHAT_UNIVERSAL_LINK_HOST = ${host}\n`;
}

/** Writes the file under `root`; says what it did. */
export function writeIosSettings(root, env) {
  const text = iosSettingsText(env);
  const path = join(root, localSettingsPath);
  if (text === null) return 'no WeChat settings given';
  if (existsSync(path) && !readFileSync(path, 'utf8').startsWith(marker))
    return `${localSettingsPath} kept (written by hand)`;
  writeFileSync(path, text);
  return `${localSettingsPath} written`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { loadEnv } = await import('vite');
  const root = process.cwd();
  console.log(
    `[ios settings] ${writeIosSettings(root, { ...loadEnv('phone', root, 'VITE_'), ...process.env })}`,
  );
}
