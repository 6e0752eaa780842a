export interface BuiltSite {
  /** The folder of the build's scripts, relative to the site: "scripts/<build>". */
  folder: string;
  /** The offline worker's version. */
  version: string;
  /** The offline worker's shell list. */
  shell: string[];
}
/** Builds the site from `webDir` (web/) into `outDir` (DIST_DIR, default dist/). */
export function buildSite(options?: {
  quiet?: boolean;
  webDir?: string;
  outDir?: string;
  env?: Record<string, string | undefined>;
}): Promise<BuiltSite>;
