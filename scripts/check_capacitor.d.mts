/**
 * Types the manifest lookups that the iOS check builds on.
 */
export function satisfies(version: string, range: string): boolean;
export function readJson(path: string): unknown;
export function installedVersion(root: string, name: string): string | null;
export function appPlugins(root: string, platform: 'android' | 'ios'): string[];
/**
 * Null also when either version is unknown, so a missing core passes.
 */
export function capacitorPeerProblem(root: string, dir: string): string | null;
