// Packed copies of the site's text files, written beside them by the build: "app.js.br" and
// "app.js.gz", packed once at the strongest settings, which a host sends in place of the file to
// a browser that accepts that coding (the local host through @fastify/static's `preCompressed`,
// nginx through `gzip_static`). A file packed per request must be packed fast and ships a fifth
// more bytes; on a phone's network every kilobyte of the first view costs about 5 ms.
//
// The feeds get none: they are rewritten beside the site while it runs, and a copy made at build
// time would be the old line. Files too small to gain get none either.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { FEED_FILES, sitePaths } from './build-shell.mjs';

/** Files with these endings are text that packs well. */
const PACKED = /\.(?:html|js|css|json|svg|txt)$/;
/** Below this a packed copy saves less than its headers cost (as the host's own threshold). */
export const MIN_PACKED_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Whether the site file `path` (relative, "/" separators) gets packed copies. */
export function isPacked(path, size) {
  return PACKED.test(path) && !FEED_FILES.includes(path) && size >= MIN_PACKED_BYTES;
}

async function packFile(file) {
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
}

/** Writes the packed copies of every text file of `outDir`; returns how many files got them. */
export async function writePackedCopies(outDir) {
  const paths = [];
  for (const path of await sitePaths(outDir)) {
    if (isPacked(path, (await stat(join(outDir, path))).size)) paths.push(path);
  }
  await Promise.all(paths.map((path) => packFile(join(outDir, path))));
  return paths.length;
}
