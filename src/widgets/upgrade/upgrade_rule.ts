/** The server's answer to the version check, as far as the dialog reads it. */
export interface UpgradeAnswer {
  versionCode?: unknown;
  minVer?: unknown;
  updateMode?: unknown;
  appUrl?: unknown;
  md5?: unknown;
  dsp?: unknown;
  approved?: unknown;
}

export interface UpgradeArguments {
  url: string;
  md5: string;
  content: string;
  approved: boolean;
  forceUpgrade: boolean;
}

/** A whole number from a text or number; anything else is `fallback`. */
function whole(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The one rule both callers apply: the dialog is due when the offered build is newer and the
 * update mode is not 3; it is forced below the minimum build or with update mode 2. Null: not due.
 */
export function upgradeArguments(
  answer: UpgradeAnswer | null | undefined,
  buildNumber: string | number,
): UpgradeArguments | null {
  if (!answer) return null;
  const build = whole(buildNumber, 0);
  const mode = whole(answer.updateMode ?? 3, 3);
  if (!(whole(answer.versionCode ?? '0', 0) > build) || mode === 3) return null;
  return {
    url: text(answer.appUrl),
    md5: text(answer.md5),
    content: text(answer.dsp),
    approved: answer.approved === true,
    forceUpgrade: build < whole(answer.minVer ?? '0', 0) || mode === 2,
  };
}
