/**
 * Types the push setting step; both paths are relative to `root`.
 */
export const firebaseFilePath: string;
export const androidPushSettingPath: string;
export function androidPushConfigured(root: string): boolean;
export function writeAndroidPushSetting(root: string): string;
