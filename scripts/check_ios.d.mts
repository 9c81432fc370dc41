/**
 * Types the iOS check, which turns pod and Swift requirements into semver ranges.
 */
export function podfilePods(text: string): { name: string; path: string | null; line: number }[];
/**
 * Missing parts count as zero: "~> 8.0" gives ">=8.0.0 <9.0.0".
 */
export function podRequirementRange(requirement: string): string;
export function swiftRequirementRange(requirement: string): string | null;
export function swiftPackageCapacitorProblem(text: string, installed: string): string | null;
export function iosProblems(root: string): string[];
export function iosSupport(
  root: string,
): { name: string; version: string | null; cocoapods: boolean; spm: string }[];
