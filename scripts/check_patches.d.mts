/**
 * Types the patch check, which gathers problems as lines; an empty list passes.
 */
export function patchTarget(file: string): { name: string; version: string } | null;
export function patchProblems(root: string): string[];
export function androidHttpProblems(source: string): string[];
export function iosHttpProblems(source: string): string[];
export const androidHttpHandler: string;
export const iosHttpHandler: string;
/**
 * Throws when either handler file is absent, since both are read unconditionally.
 */
export function allPatchProblems(root: string): string[];
