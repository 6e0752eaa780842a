export const WORKER_SOURCE: string;
export const WORKER_SCRIPT: string;
export const FEED_FILES: string[];
/** Every file of `dir`, as site paths with "/" separators, sorted. */
export function sitePaths(dir: string): Promise<string[]>;
/** The shell list of the built site in `siteDir`; `later` names what the page loads after its start. */
export function shellFiles(siteDir: string, later?: string[]): Promise<string[]>;
/** A digest of every file of the built site but the feeds and the worker, and of `shell`. */
export function siteVersion(siteDir: string, shell: string[]): Promise<string>;
/** Compiles the worker into `outDir` with the shell list and version of that folder. */
export function writeOfflineWorker(options: {
  webDir: string;
  outDir: string;
  later?: string[];
}): Promise<{ files: string[]; version: string }>;
