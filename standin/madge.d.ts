/** The part of the cycle finder's interface the stand-in's own tests use. */
declare module 'madge' {
  interface MadgeResult {
    /** Each cycle as its files, relative to the folder searched. */
    circular(): string[][];
  }
  export default function madge(
    path: string,
    config?: { fileExtensions?: string[]; tsConfig?: string; excludeRegExp?: RegExp[] },
  ): Promise<MadgeResult>;
}
