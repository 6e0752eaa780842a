/** Builds the site from web/ into the folder named by DIST_DIR (default dist/). */
export function buildSite(options?: { quiet?: boolean }): Promise<void>;
