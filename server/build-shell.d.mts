/** The shell list of the built site in `siteDir`: addresses relative to the site folder. */
export function shellFiles(siteDir: string): Promise<string[]>;
/** Compiles the worker into `outDir` with the shell list of that folder; gives the list. */
export function writeOfflineWorker(options: { webDir: string; outDir: string }): Promise<string[]>;
export const WORKER_SOURCE: string;
export const WORKER_SCRIPT: string;
