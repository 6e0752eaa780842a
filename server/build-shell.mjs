// The offline worker's shell list, read from the built site so that it can never name a file the
// build did not write, and the worker compiled with that list written in.
//
// The shell is what the line page is made of, as far as the built folder holds it:
//   - the site folder itself ("./"), the entry page and the install manifest;
//   - every address the built entry page links (scripts, preloaded modules, style sheets with
//     their version queries, icons), as the page asks for them, so an offline visit finds them;
//   - the loader and every script under scripts/ but the operator console's own: the controller
//     with its parts, every module with the folder of small files behind it (so a module landed
//     later, such as the coupon or the cabinet, is in the list the moment it is built), and the
//     console's localisation script;
//   - the pictures at the top of the site folder (mark, logo, wallet QR, app icons).
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { build } from 'esbuild';

export const WORKER_SOURCE = 'sw.ts';
export const WORKER_SCRIPT = 'sw.js';
const ENTRY_PAGE = 'index.html';
const ALWAYS = ['./', ENTRY_PAGE, 'manifest.json'];

const PICTURE = /^[^/]+\.(?:svg|png|gif|webp|jpe?g|ico)$/i;
const CONSOLE_OWN = /^scripts\/operator(?:\.js$|\/)/;
const isShellScript = (path) =>
  path.startsWith('scripts/') && path.endsWith('.js') && !CONSOLE_OWN.test(path);

/** Every file of `dir`, as site paths with "/" separators. */
async function sitePaths(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      relative(dir, join(entry.parentPath ?? entry.path, entry.name))
        .split(sep)
        .join('/'),
    );
}

/**
 * The addresses in `src` and `href` of the page's scripts, links and pictures, as relative
 * addresses; those of other hosts or the host root never match a written file and drop out.
 */
function linkedAddresses(html) {
  const tags = html.matchAll(/<(?:script|link|img)\b[^>]*?\s(?:src|href)="([^"]+)"/gi);
  return [...tags].map((tag) => tag[1].replace(/^\.\//, '').split('#')[0]);
}

/** The shell list of the built site in `siteDir`: addresses relative to the site folder. */
export async function shellFiles(siteDir) {
  const written = new Set(await sitePaths(siteDir));
  const isWritten = (address) => address === './' || written.has(address.split('?')[0]);
  const linked = written.has(ENTRY_PAGE)
    ? linkedAddresses(await readFile(join(siteDir, ENTRY_PAGE), 'utf8'))
    : [];
  const found = [...written].filter((path) => isShellScript(path) || PICTURE.test(path));
  const rest = [...new Set([...linked, ...found])].filter((a) => !ALWAYS.includes(a)).sort();
  return [...ALWAYS, ...rest].filter(isWritten);
}

/** Compiles the worker into `outDir` with the shell list of that folder; gives the list. */
export async function writeOfflineWorker({ webDir, outDir }) {
  const files = await shellFiles(outDir);
  await build({
    entryPoints: [join(webDir, WORKER_SOURCE)],
    outfile: join(outDir, WORKER_SCRIPT),
    define: { __SHELL_FILES__: JSON.stringify(files) },
    bundle: false,
    format: 'iife',
    target: 'es2022',
    sourcemap: true,
    logLevel: 'warning',
  });
  return files;
}
