/**
 * Turns env settings into checked xcconfig text, written unless a handwritten file exists.
 */
export const localSettingsPath: string;
export function iosSettingsText(env: Record<string, string | undefined>): string;
export function writeIosSettings(root: string, env: Record<string, string | undefined>): string;
