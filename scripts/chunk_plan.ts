// How the build cuts the code that loads after the first screen. Left to itself the bundler makes a
// file for every set of pages that shares a module: the pages the first screen opens ahead came in
// about 90 scripts, most under 2 KB, each a request and a module record. Its grouping option cannot
// be given just those pages, though: with any group it stops folding the first screen's shared
// modules into the entry. So a build runs twice: a first pass (silent, nothing written) cut as the
// bundler likes, whose first screen is then kept file for file; the second groups the code loaded
// once the first screen is painted, a file for each of `roots` (one module, or a few loaded at the
// same moment) with what it brings first, and beside it what a later root loads too. Everything
// else is cut as before.
import { relative } from 'node:path';
import type { Plugin, Rollup, UserConfig } from 'vite';

/** The grouping the second pass gives the bundler (`output.codeSplitting.groups`). */
type Group = {
  name: string | ((id: string) => string | null);
  debugName: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: boolean;
};

interface Plan {
  /** First-pass first-screen module → the name of the file that carried it. */
  firstScreen: Map<string, string>;
  /** Module loaded after the first paint → the name of its file. */
  after: Map<string, string>;
}

/** A module loaded after the first paint, or a file's name and the modules loaded together into it. */
export type Root = string | readonly [name: string, modules: readonly string[]];

/** The file of what the roots load that another entry of the build loads at once. */
export const SHARED_WITH_OTHER_ENTRIES = 'other_entries_shared';

/** The file of what a root loads first that a later root loads too. */
export const sharedFileOf = (name: string): string => `${name}_shared`;

/** The file a root's own modules go to: a module's as the bundler would call it, or the one given. */
export const rootName = (root: Root): string =>
  typeof root === 'string'
    ? root
        .split('/')
        .pop()!
        .replace(/\.[^.]+$/, '')
        .replace(/\./g, '_')
    : root[0];

/**
 * Works out the plan from a first pass's chunks: its first screen file for file, and for each root in
 * turn what it loads that neither the first screen nor an earlier root brought. `roots` come in the
 * order the app loads them, so each file's modules are run as its root is imported, not all at once.
 */
export function planChunks(root: string, chunks: Rollup.OutputChunk[], roots: readonly Root[]): Plan {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // The files loading `starts` fetches, as the first pass cut them (so what tree-shaking left out of
  // them stays out), short of those in `known`.
  const reached = (starts: string[], known: ReadonlySet<string> = new Set()): Set<string> => {
    const files = new Set<string>();
    const visit = (file: string) => {
      const chunk = byFile.get(file);
      if (!chunk || files.has(file) || known.has(file)) return;
      files.add(file);
      chunk.imports.forEach(visit);
    };
    starts.forEach(visit);
    return files;
  };
  const modulesOf = (file: string) => Object.keys(byFile.get(file)!.modules);
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  if (!entry) throw new Error('chunk plan: the first pass has no index.html entry');
  const firstFiles = reached([entry.fileName]);
  const firstScreen = new Map([...firstFiles].flatMap((file) => modulesOf(file).map((id) => [id, byFile.get(file)!.name] as const)));
  // What the build's other entries (a test build's widget gallery) load at once stays in files of
  // its own: mixed into a root's file, which also imports the first screen's, it would start the
  // app in the other entry's page.
  const otherFiles = reached(
    chunks.filter((c) => c.isEntry && c !== entry).map((c) => c.fileName),
    firstFiles,
  );
  const fileOf = (path: string) =>
    chunks.find((c) => Object.keys(c.modules).some((id) => relative(root, id.split('?')[0]) === path))?.fileName;
  const loaded = roots.map((entry) =>
    reached(
      (typeof entry === 'string' ? [entry] : entry[1]).map(fileOf).filter((f): f is string => f !== undefined),
      firstFiles,
    ),
  );
  const after = new Map<string, string>();
  roots.forEach((entry, i) => {
    const name = rootName(entry);
    for (const file of loaded[i]) {
      // What a later root loads too goes apart from the root's own code: a root's own file that
      // cannot be fetched then fails that root only.
      const later = loaded.slice(i + 1).some((loads) => loads.has(file));
      const goesTo = otherFiles.has(file) ? SHARED_WITH_OTHER_ENTRIES : later ? sharedFileOf(name) : name;
      for (const id of modulesOf(file)) if (!after.has(id)) after.set(id, goesTo);
    }
  });
  return { firstScreen, after };
}

/** The groups that cut a build as `plan` says (none before it is worked out). */
export function groupsOf(plan: () => Plan | null): Group[] {
  const name = (pick: (p: Plan) => Map<string, string>) => (id: string) => {
    const p = plan();
    return p ? (pick(p).get(id) ?? null) : null;
  };
  return [
    // The first screen as the first pass cut it; captured modules only, or the group would also
    // take what their imports reach and tree-shaking keeps for later pages.
    {
      name: name((p) => p.firstScreen),
      debugName: 'first screen',
      test: (id) => plan()?.firstScreen.has(id) ?? false,
      priority: 20,
      includeDependenciesRecursively: false,
    },
    {
      name: name((p) => p.after),
      debugName: 'after the first paint',
      test: (id) => plan()?.after.has(id) ?? false,
      priority: 10,
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * The plugin that runs the first pass as a build starts (the same config, inline plugins and mode,
 * without these groups; nothing written), and the groups that read its plan. `roots`: the modules
 * the app imports once the first screen is painted and nothing touched, relative to the project; a
 * root the build does not carry (the preview's own code, in a phone build) is left out.
 */
export function chunkPlan(roots: readonly Root[]): { plugin: Plugin; codeSplitting: { groups: Group[] } } {
  let plan: Plan | null = null;
  let userConfig: UserConfig = {};
  let mode = 'production';
  let root = process.cwd();
  const plugin: Plugin = {
    name: 'chunk-plan',
    apply: 'build',
    config: (config, env) => {
      userConfig = config;
      mode = env.mode;
    },
    configResolved: (config) => void (root = config.root),
    async buildStart() {
      const { build } = await import('vite');
      const plugins = (await Promise.all([userConfig.plugins ?? []].flat(Infinity as 1)))
        .flat(Infinity as 1)
        .filter((p): p is Plugin => !!p && typeof p === 'object' && 'name' in p && p !== plugin);
      const options = userConfig.build?.rolldownOptions ?? userConfig.build?.rollupOptions ?? {};
      const outputs = [options.output ?? {}].flat().map((o) => ({ ...o, codeSplitting: undefined }));
      const output = (await build({
        ...userConfig,
        configFile: false,
        mode,
        root,
        logLevel: 'silent',
        plugins,
        build: {
          ...userConfig.build,
          write: false,
          emptyOutDir: false,
          rollupOptions: undefined,
          rolldownOptions: { ...options, output: outputs },
        },
      })) as Rollup.RollupOutput | Rollup.RollupOutput[];
      const chunks = (Array.isArray(output) ? output : [output])
        .flatMap((o) => o.output)
        .filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
      plan = planChunks(root, chunks, roots);
    },
  };
  return { plugin, codeSplitting: { groups: groupsOf(() => plan) } };
}
