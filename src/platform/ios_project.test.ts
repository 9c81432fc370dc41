// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ios = join(process.cwd(), 'ios/App');
const read = (path: string) => readFileSync(join(ios, path), 'utf8');
/**
 * The project file is not XML, so the tests match it as text; the property lists go through
 * `plist` instead.
 */
const pbxproj = read('App.xcodeproj/project.pbxproj');

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property list element into plain data, calling itself for the values in a dict or array.
 * Numbers and dates stay text: `<integer>5</integer>` gives '5'.
 */
function plistValue(node: Element): PlistValue {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      // A dict lists key and value by turns, hence the step of two: `<key>A</key><true/>` gives `{
      // A: true }`. `children` holds elements alone, so white space between them does not shift
      // the pairs.
      for (let i = 0; i < children.length; i += 2)
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    // Booleans are empty elements whose value is the tag name; their text would be an empty
    // string.
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return node.textContent ?? '';
  }
}

/**
 * The document element is `<plist>` itself; its first child element is the dict to read.
 * `DOMParser` comes from the jsdom environment set at the top.
 */
const plist = (path: string) =>
  plistValue(new DOMParser().parseFromString(read(path), 'text/xml').documentElement.children[0]) as Record<
    string,
    PlistValue
  >;

/** The build settings of every configuration, project and target, with the xcconfig files they rest on. */
function buildSettings(): Map<string, Set<string>> {
  // Keyed by configuration id, in the order of the project file, which `undefinedSettings` relies
  // on. Names are collected without their values.
  const perConfiguration = new Map<string, Set<string>>();
  // A settings block is read up to its first `}`.
  const blocks = pbxproj.matchAll(
    /(\w{24}) \/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = \w{24} \/\* ([^*]+) \*\/;\s*)?buildSettings = \{([^}]*)\}/g,
  );
  for (const [, id, , base, body] of blocks) {
    const names = new Set([...body.matchAll(/^\s*(\w+) =/gm)].map((m) => m[1]));
    // A configuration file that is not there adds no names, so a setting defined in it alone is
    // then reported as undefined.
    if (base && existsSync(join(ios, 'App', base)))
      for (const m of read(join('App', base)).matchAll(/^(\w+)\s*=/gm)) names.add(m[1]);
    perConfiguration.set(id, names);
  }
  return perConfiguration;
}

// Xcode's own settings, defined for every target.
const xcodeOwn = new Set(['EXECUTABLE_NAME', 'PRODUCT_MODULE_NAME', 'DEVELOPMENT_LANGUAGE', 'TARGET_NAME']);

/** The settings a file refers to, $(NAME), that neither Xcode nor the project defines. */
function undefinedSettings(text: string): string[] {
  // Taken by position: the project's Debug and Release must come first in the file, then the
  // target's. Another target or a different order would change which sets are paired.
  const [projectDebug, projectRelease, targetDebug, targetRelease] = [...buildSettings().values()];
  const missing = new Set<string>();
  // A setting may come from the project or the target, but must be there for Debug and for
  // Release. One defined for Debug alone is reported, and one lacking in both is listed once.
  for (const [, name] of text.matchAll(/\$\((\w+)\)/g))
    for (const [project, target] of [
      [projectDebug, targetDebug],
      [projectRelease, targetRelease],
    ])
      if (!xcodeOwn.has(name) && !project.has(name) && !target.has(name)) missing.add(name);
  return [...missing];
}

describe('iOS project', () => {
  it('defines every build setting that Info.plist and the entitlements use, WECHAT_APP_ID among them', () => {
    // Without this, a plist that had lost the reference would still pass the next check.
    expect(read('App/Info.plist')).toContain('$(WECHAT_APP_ID)');
    expect(undefinedSettings(read('App/Info.plist'))).toEqual([]);
    expect(undefinedSettings(read('App/App.entitlements'))).toEqual([]);
    // Shows that the checker does report: the known name passes, the unknown one comes back.
    expect(undefinedSettings('$(WECHAT_APP_ID) $(NOT_A_SETTING)')).toEqual(['NOT_A_SETTING']);
  });

  it('signs with the entitlements: push, Sign in with Apple, the universal link domain', () => {
    // Twice, once for each of the target's configurations.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const entitlements = plist('App/App.entitlements');
    expect(entitlements['aps-environment']).toBe('$(APS_ENVIRONMENT)');
    // `[^}]*` cannot leave the settings block, so the value has to belong to the configuration
    // named right after it.
    expect(pbxproj).toMatch(/APS_ENVIRONMENT = development;[^}]*\};\s*name = Debug/);
    expect(pbxproj).toMatch(/APS_ENVIRONMENT = production;[^}]*\};\s*name = Release/);
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(WECHAT_UNIVERSAL_LINK_HOST)',
    ]);
  });

  it('bundles a privacy manifest naming the data collected and the reasons for the APIs used', () => {
    // Being listed in the project is not enough to be copied into the app: the id of the build
    // file must also appear in a resources phase.
    const id = /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/.exec(
      pbxproj,
    )?.[1];
    expect(id).toBeDefined();
    expect(pbxproj).toMatch(new RegExp(`isa = PBXResourcesBuildPhase;[^}]*${id} /\\* PrivacyInfo`));
    const manifest = plist('App/PrivacyInfo.xcprivacy');
    expect(manifest.NSPrivacyTracking).toBe(false);
    const collected = (manifest.NSPrivacyCollectedDataTypes as Record<string, PlistValue>[]).map(
      (d) => d.NSPrivacyCollectedDataType,
    );
    // Further data types are allowed here, whereas the API reasons below must match exactly, so a
    // new one has to be added to this test too.
    expect(collected).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypeCrashData',
      ]),
    );
    const apis = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((a) => [
        a.NSPrivacyAccessedAPIType,
        a.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(apis).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('asks for a 64-bit phone and declares only exempt encryption (HTTPS through the system)', () => {
    const info = plist('App/Info.plist');
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('is developed in Simplified Chinese', () => {
    // The region is stated in the project and again in Info.plist; both must agree.
    expect(pbxproj).toContain('developmentRegion = "zh-Hans";');
    expect(plist('App/Info.plist').CFBundleDevelopmentRegion).toBe('zh-Hans');
  });
});
