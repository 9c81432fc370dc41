// Writes the iOS project's build settings of the outside services (ios/App/App/Settings.local.xcconfig)
// from the phone build's settings of the same meaning, so both halves take them from one place:
// VITE_WECHAT_APP_ID (WeChat's app id and URL scheme) and the host of VITE_WECHAT_UNIVERSAL_LINK.
// A file someone wrote by hand (without the first line below) is left as it is. Without either
// the sync is refused, as a phone build without the map settings is: the app would have no URL
// scheme and no applinks entry, and no WeChat answer would come back.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const marker = '// Written by npm run phone:sync from VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK.';
export const localSettingsPath = 'ios/App/App/Settings.local.xcconfig';

/** The file's text; throws on a setting that is missing or not one. */
export function iosSettingsText(env) {
  const appId = (env.VITE_WECHAT_APP_ID ?? '').trim();
  const link = (env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim();
  if (!appId || !link)
    throw new Error(
      `a phone sync needs VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK (or ${localSettingsPath} written by hand): iOS takes its WeChat URL scheme and applinks domain from them`,
    );
  // Anything else could end the line and add settings of its own.
  if (!/^[A-Za-z0-9_]+$/.test(appId)) throw new Error('VITE_WECHAT_APP_ID is not a WeChat app id');
  const url = URL.canParse(link) ? new URL(link) : null;
  if (url?.protocol !== 'https:') throw new Error('VITE_WECHAT_UNIVERSAL_LINK must be an https link');
  return `${marker}\nWECHAT_APP_ID = ${appId}\nWECHAT_UNIVERSAL_LINK_HOST = ${url.hostname}\n`;
}

/** Writes the file under `root`; says what it did. Throws when it cannot be written as it must be. */
export function writeIosSettings(root, env) {
  const path = join(root, localSettingsPath);
  if (existsSync(path) && !readFileSync(path, 'utf8').startsWith(marker)) {
    const text = readFileSync(path, 'utf8');
    for (const name of ['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK_HOST'])
      if (!new RegExp(`^\\s*${name}\\s*=\\s*\\S`, 'm').test(text))
        throw new Error(`${localSettingsPath} (written by hand) gives no ${name}`);
    return `${localSettingsPath} kept (written by hand)`;
  }
  writeFileSync(path, iosSettingsText(env));
  return `${localSettingsPath} written`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { loadEnv } = await import('vite');
  const root = process.cwd();
  try {
    console.log(
      `[ios settings] ${writeIosSettings(root, { ...loadEnv('phone', root, 'VITE_'), ...process.env })}`,
    );
  } catch (error) {
    console.error(`[ios settings] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
