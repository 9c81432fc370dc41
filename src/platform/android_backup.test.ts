// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const main = join(process.cwd(), 'android/app/src/main');
const ns = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser reports malformed XML as a parsererror document instead of throwing, and text/xml
 * keeps the namespace that getAttributeNS needs.
 */
const parse = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
const xml = (path: string) => parse(readFileSync(path, 'utf8'));

/** What the driver's data are on the phone: a backup domain and a path inside it. */
const stores = {
  'cookie folder': { domain: 'file', path: '.cookies/cookies.json' },
  preferences: { domain: 'sharedpref', path: 'CapacitorStorage.xml' },
  'secure store': { domain: 'sharedpref', path: 'cap_sec.xml' },
};
type Store = (typeof stores)[keyof typeof stores];

/**
 * A rule without a path counts as ".", the whole domain. One trailing slash is dropped, so
 * ".cookies/" becomes ".cookies" and matches ".cookies/cookies.json" through the prefix
 * ".cookies/". The slash in that prefix keeps a rule for ".cook" from matching.
 */
const covers = (rule: Element, store: Store) => {
  const path = (rule.getAttribute('path') ?? '.').replace(/\/$/, '');
  return (
    rule.getAttribute('domain') === store.domain &&
    (path === '.' || store.path === path || store.path.startsWith(`${path}/`))
  );
};

/** Whether a rule set (one section of the rule files; null: no rules) lets the store out. */
function ruleSetTakes(section: Element | null, store: Store): boolean {
  if (!section) return true;
  const includes = [...section.getElementsByTagName('include')];
  const excludes = [...section.getElementsByTagName('exclude')];
  // With no include the whole section goes; one include narrows it to what the includes name. An
  // exclude wins over any include.
  return (
    (includes.length === 0 || includes.some((rule) => covers(rule, store))) &&
    !excludes.some((rule) => covers(rule, store))
  );
}

/** Read as Android does: allowBackup="false" stops cloud backup, but on 12+ not a device transfer. */
function leaks(store: Store): string[] {
  const app = xml(join(main, 'AndroidManifest.xml')).getElementsByTagName('application')[0];
  const attribute = (name: string) => app.getAttributeNS(ns, name);
  const backupOn = attribute('allowBackup') !== 'false';
  const rules = (name: string) => {
    const value = attribute(name);
    if (!value || value === 'true') return null;
    if (value === 'false') return 'none' as const;
    return xml(join(main, 'res/xml', `${value.replace('@xml/', '')}.xml`)).documentElement;
  };
  const channel = (file: Element | 'none' | null, section?: string) => {
    if (file === 'none') return false;
    // A section that the file lacks becomes null, which ruleSetTakes reads as no restriction.
    // Without a section name the root itself holds the rules.
    return ruleSetTakes(section && file ? (file.getElementsByTagName(section)[0] ?? null) : file, store);
  };
  const full = rules('fullBackupContent');
  const extraction = rules('dataExtractionRules');
  const out: string[] = [];
  if (backupOn && channel(full)) out.push('backup (Android 11 and older)');
  if (backupOn && channel(extraction, 'cloud-backup')) out.push('cloud backup');
  // Not tied to backupOn, so allowBackup="false" alone still leaves this entry in the list.
  if (channel(extraction, 'device-transfer')) out.push('device transfer');
  return out;
}

describe('Android backup', () => {
  it.each(Object.entries(stores))('never lets the %s leave the phone', (_name, store) => {
    // The list names the open ways out, so a failure shows which one let the store go.
    expect(leaks(store)).toEqual([]);
  });

  it('reads rule sets as Android does: excludes cover folders, includes narrow what goes', () => {
    const rules = parse(
      `<r><a><exclude domain="file" path=".cookies/"/></a><b><include domain="file" path="pictures"/></b>
       <c><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="cap_sec.xml"/></c></r>`,
    );
    const section = (name: string) => rules.getElementsByTagName(name)[0];
    expect(ruleSetTakes(section('a'), stores['cookie folder'])).toBe(false);
    expect(ruleSetTakes(section('a'), stores.preferences)).toBe(true);
    expect(ruleSetTakes(section('b'), stores['cookie folder'])).toBe(false);
    expect(ruleSetTakes(section('c'), stores.preferences)).toBe(true);
    // The include of "." covers the secure store as well; only the exclude keeps it in.
    expect(ruleSetTakes(section('c'), stores['secure store'])).toBe(false);
    expect(ruleSetTakes(null, stores['secure store'])).toBe(true);
  });
});
