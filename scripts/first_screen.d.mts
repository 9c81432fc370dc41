/*
 * Measures a production build's first screen: buildFirstScreen's result goes to
 * firstScreenProblems, which holds it to the budget.
 */
import type { Plugin } from 'vite';

export interface ChunkReport {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  css: string[];
  gzip: number;
  /**
   * Rendered length before gzip; modules that rendered to nothing are left out.
   */
  modules: { id: string; bytes: number }[];
}

export interface FirstScreen {
  outDir: string;
  files: ChunkReport[];
  css: { fileName: string; gzip: number }[];
  jsGzip: number;
  lazyRouteModules: string[];
  eagerLazyPages: string[];
  leafletIn: string[];
  allChunks: ChunkReport[];
}

export const FIRST_SCREEN_BUDGET: number;
export const MAIN_SCREEN_PAGES: Set<string>;
export function buildFirstScreen(options?: {
  root?: string;
  mode?: string;
  outDir?: string;
  /**
   * Unless true, outDir is deleted before the promise settles, even one the caller passed.
   */
  keep?: boolean;
  plugins?: Plugin[];
}): Promise<FirstScreen>;
export function firstScreenProblems(result: FirstScreen): string[];
export function kb(bytes: number): string;
