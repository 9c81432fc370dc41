// What a crash report must never carry: the user's phone number and tokens (sign-in cookies, the
// one-click key, push tokens, keys of outside services), wherever they turn up in it.

const filtered = '[Filtered]';
/** Mainland mobile numbers, also with +86 or 86 before them, not inside a longer run of digits. */
const phonePattern = /(?<!\d)(?:\+?86[- ]?)?1[3-9]\d{9}(?!\d)/g;
const secretName = /token|secret|password|passwd|cookie|authori[sz]ation|session|signature|sign|key/i;
/** name=value or name: value pairs in text (query strings, headers, messages). */
const secretPair =
  /\b([\w-]*(?:token|secret|password|passwd|cookie|authori[sz]ation|session|signature|sign|key)[\w-]*)(["']?\s*[=:]\s*["']?)([^\s&;,"']+)/gi;
const bearer = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
const jwt = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;

function scrubText(text: string, known: string[]): string {
  let out = text;
  for (const value of known) if (value.length >= 6) out = out.split(value).join(filtered);
  return out
    .replace(jwt, filtered)
    .replace(bearer, (_m, scheme: string) => `${scheme} ${filtered}`)
    .replace(secretPair, (_m, name: string, sep: string) => `${name}${sep}${filtered}`)
    .replace(phonePattern, filtered);
}

/**
 * A copy of a report (any JSON-like value: an event with its breadcrumbs, request and extras) with
 * phone numbers, the `known` values and every secret-named member's value replaced.
 */
export function scrubReport<T>(value: T, known: readonly string[] = []): T {
  const values = known.filter((v) => v.length > 0);
  const walk = (node: unknown, depth: number): unknown => {
    if (typeof node === 'string') return scrubText(node, values);
    if (node === null || typeof node !== 'object' || depth > 12) return node;
    if (Array.isArray(node)) return node.map((item) => walk(item, depth + 1));
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(node))
      copy[key] =
        secretName.test(key) && (typeof item === 'string' || typeof item === 'number')
          ? filtered
          : walk(item, depth + 1);
    return copy;
  };
  return walk(value, 0) as T;
}
