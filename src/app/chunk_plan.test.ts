import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { groupsOf, planChunks } from '../../scripts/chunk_plan';

const root = '/repo';
const chunk = (fileName: string, modules: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    fileName,
    name: fileName.replace(/^assets\//, '').replace(/-\w+\.js$/, ''),
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    modules: Object.fromEntries(modules.map((m) => [`${root}/${m}`, { renderedLength: 1 }])),
    ...extra,
  }) as unknown as Rollup.OutputChunk;

// A first pass: the entry and React; the two tabs share a list widget and the toolkit's sheet,
// the sign-in page shares the sheet; a settings page nothing loads ahead has its own shared bit.
const firstPass = [
  chunk('assets/index-a1.js', ['index.html', 'src/main.tsx', 'src/home.tsx'], {
    isEntry: true,
    facadeModuleId: `${root}/index.html`,
    imports: ['assets/react-b2.js'],
  }),
  chunk('assets/react-b2.js', ['node_modules/react/index.js']),
  chunk('assets/bill_page-c3.js', ['src/bill_page.tsx'], { imports: ['assets/list-d4.js', 'assets/sheet-e5.js'] }),
  chunk('assets/mine_page-f6.js', ['src/mine_page.tsx'], { imports: ['assets/list-d4.js', 'assets/react-b2.js'] }),
  chunk('assets/list-d4.js', ['src/list.tsx']),
  chunk('assets/sheet-e5.js', ['node_modules/toolkit/sheet.js', 'node_modules/toolkit/mask.js']),
  chunk('assets/login_page-g7.js', ['src/login_page.tsx', 'src/login_form.tsx'], { imports: ['assets/sheet-e5.js'] }),
  chunk('assets/setting_page-h8.js', ['src/setting_page.tsx'], { imports: ['assets/settings_bits-i9.js'] }),
  chunk('assets/settings_bits-i9.js', ['src/settings_bits.ts']),
];

describe('the plan of what loads after the first paint', () => {
  const plan = planChunks(root, firstPass, [
    ['tabs', ['src/bill_page.tsx', 'src/mine_page.tsx']],
    'src/login_page.tsx',
  ]);
  const fileOf = (map: Map<string, string>) => (m: string) => map.get(`${root}/${m}`) ?? null;

  it('keeps the first screen file for file, and gives each root what it brings before the next', () => {
    expect(['src/main.tsx', 'src/home.tsx', 'node_modules/react/index.js'].map(fileOf(plan.firstScreen))).toEqual([
      'index',
      'index',
      'react',
    ]);
    const after = fileOf(plan.after);
    // The tabs come first: the list only they import is theirs, the sheet the sign-in page imports
    // too is apart from their own code, the sign-in page's own modules are its file's; React stays
    // in the first screen.
    expect(
      ['src/bill_page.tsx', 'src/list.tsx', 'node_modules/toolkit/mask.js', 'src/login_form.tsx', 'node_modules/react/index.js'].map(after),
    ).toEqual(['tabs', 'tabs', 'tabs_shared', 'login_page', null]);
    // A page nothing loads ahead is cut as the bundler likes.
    expect(['src/setting_page.tsx', 'src/settings_bits.ts'].map(after)).toEqual([null, null]);
  });

  it('gives the bundler groups that capture just the planned modules, by their file', () => {
    const [first, later] = groupsOf(() => plan);
    expect([first.test(`${root}/src/home.tsx`), first.test(`${root}/src/list.tsx`)]).toEqual([true, false]);
    expect([later.test(`${root}/src/list.tsx`), later.test(`${root}/src/settings_bits.ts`)]).toEqual([true, false]);
    expect((later.name as (id: string) => string | null)(`${root}/src/login_form.tsx`)).toBe('login_page');
    expect(first.includeDependenciesRecursively).toBe(false);
    // Before the first pass has run, nothing is captured.
    expect(groupsOf(() => null)[1].test(`${root}/src/list.tsx`)).toBe(false);
  });

  it("puts what another entry loads at once apart: the roots' files import the first screen's", () => {
    const gallery = chunk('assets/gallery-j1.js', ['gallery.html'], {
      isEntry: true,
      facadeModuleId: `${root}/gallery.html`,
      imports: ['assets/list-d4.js'],
    });
    const { after } = planChunks(root, [...firstPass, gallery], [['tabs', ['src/bill_page.tsx']]]);
    expect(['src/bill_page.tsx', 'src/list.tsx', 'gallery.html'].map(fileOf(after))).toEqual([
      'tabs',
      'other_entries_shared',
      null,
    ]);
  });

  it('leaves out a root the build does not carry, and refuses a first pass without the page entry', () => {
    const { after } = planChunks(root, firstPass, ['src/simulated_only.ts', 'src/login_page.tsx']);
    // The sign-in page, its form and the sheet it imports.
    expect([after.size, new Set(after.values())]).toEqual([4, new Set(['login_page'])]);
    expect(() => planChunks(root, firstPass.slice(1), [])).toThrow('no index.html entry');
  });
});
