// The offline worker's shell list and version, read from the built site so that the list can
// never name a file the build did not write, and the worker compiled with both written in.
//
// The shell is what the line page is made of, as far as the built folder holds it:
//   - the site folder itself ("./"), the entry page, the install manifest and the not-found page;
//   - every address the built entry page links (its loader, its first view, style sheets with
//     their version queries, icons), as the page asks for them;
//   - what the build says the page loads later: the coupon's, the cabinet's and the rails' files,
//     the console's language layer, the settings script and the sheets' style sheet;
//   - the pictures at the top of the site folder (mark, logo, wallet QR, app icons).
//
// The version is a digest of every published file but the feeds: any change to a shipped file
// is a new sw.js, which the browser installs as a new worker with a shell cache of its own.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { build } from 'esbuild';
import { digest } from './build-scripts.mjs';

export const WORKER_SOURCE = 'sw.ts';
export const WORKER_SCRIPT = 'sw.js';
export const FEED_FILES = ['matches.json', 'matches-today.json'];
const ENTRY_PAGE = 'index.html';
const ALWAYS = ['./', ENTRY_PAGE, 'manifest.json', '404.html'];

const PICTURE = /^[^/]+\.(?:svg|png|gif|webp|jpe?g|ico)$/i;

/** Every file of `dir`, as site paths with "/" separators, sorted. */
export async function sitePaths(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      relative(dir, join(entry.parentPath ?? entry.path, entry.name))
        .split(sep)
        .join('/'),
    )
    .sort();
}

/**
 * The addresses in `src` and `href` of the page's scripts, links and pictures, as relative
 * addresses; those of other hosts or the host root never match a written file and drop out.
 */
function linkedAddresses(html) {
  const tags = html.matchAll(/<(?:script|link|img)\b[^>]*?\s(?:src|href)="([^"]+)"/gi);
  return [...tags].map((tag) => tag[1].replace(/^\.\//, '').split('#')[0]);
}

/**
 * The shell list of the built site in `siteDir`: addresses relative to the site folder. `later`
 * names the files the page loads after its start, as the build knows them.
 */
export async function shellFiles(siteDir, later = []) {
  const written = new Set(await sitePaths(siteDir));
  const isWritten = (address) => address === './' || written.has(address.split('?')[0]);
  const linked = written.has(ENTRY_PAGE)
    ? linkedAddresses(await readFile(join(siteDir, ENTRY_PAGE), 'utf8'))
    : [];
  const pictures = [...written].filter((path) => PICTURE.test(path));
  const rest = [...new Set([...linked, ...later, ...pictures])].filter((a) => !ALWAYS.includes(a));
  return [...ALWAYS, ...rest.sort()].filter(isWritten);
}

/** A digest of every file of the built site but the feeds and the worker, and of `shell`. */
export async function siteVersion(siteDir, shell) {
  const paths = (await sitePaths(siteDir)).filter(
    (path) => !FEED_FILES.includes(path) && path !== WORKER_SCRIPT,
  );
  const contents = await Promise.all(paths.map((path) => readFile(join(siteDir, path))));
  return digest(JSON.stringify(shell), ...paths.flatMap((path, i) => [path, contents[i]]));
}

/** Compiles the worker into `outDir` with the shell list and version of that folder. */
export async function writeOfflineWorker({ webDir, outDir, later = [] }) {
  const files = await shellFiles(outDir, later);
  const version = await siteVersion(outDir, files);
  await build({
    entryPoints: [join(webDir, WORKER_SOURCE)],
    outfile: join(outDir, WORKER_SCRIPT),
    define: { __SHELL_FILES__: JSON.stringify(files), __WORKER_VERSION__: JSON.stringify(version) },
    bundle: false,
    format: 'iife',
    target: 'es2022',
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'warning',
  });
  return { files, version };
}
