/**
 * Compression for the static host, as real hosts do it: brotli or gzip as the request's
 * Accept-Encoding prefers, for text-like files of some size. Each file is compressed once per
 * version (its modification time and size) and kept in memory, so only the first visitor after
 * a feed refresh waits for it; big files take a faster level, as hosts do for dynamic content.
 *
 *   const body = await compressedBody(path, 'br'); // the bytes to send with Content-Encoding: br
 */
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;
/** Files above this get the fast levels: the best brotli level takes seconds on a big feed. */
const BEST_LEVEL_MAX_BYTES = 256 * 1024;
/** Memory the kept bodies may take; the oldest go first. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Whether a body of this content type is worth compressing (pictures and sounds are packed). */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE_TYPE.test(contentType);
}

/** The q-value of each coding named in an Accept-Encoding header. */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    found.set(name, Number.isFinite(value) ? value : 0);
  }
  return found;
}

/** The coding to answer with: brotli before gzip, none when the client accepts neither. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = qualities(acceptEncoding ?? '');
  const wildcard = accepted.get('*') ?? 0;
  const ranked = (['br', 'gzip'] as const)
    .map((coding) => ({ coding, q: accepted.get(coding) ?? wildcard }))
    .filter((entry) => entry.q > 0);
  // A higher q wins; on a tie the order above (brotli packs smaller) decides.
  ranked.sort((a, b) => b.q - a.q);
  return ranked[0]?.coding ?? null;
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const best = body.length <= BEST_LEVEL_MAX_BYTES;
  if (encoding === 'gzip') return gzipAsync(body, { level: best ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 6,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

interface KeptBody {
  /** Modification time and size of the file the body was made from. */
  version: string;
  body: Promise<Buffer>;
  bytes: number;
}

/** By coding and path, in the order they were made: the oldest are dropped first. */
const kept = new Map<string, KeptBody>();
let keptBytes = 0;

function forget(key: string): void {
  keptBytes -= kept.get(key)?.bytes ?? 0;
  kept.delete(key);
}

function keep(key: string, entry: KeptBody): void {
  forget(key); // an older version of the same file
  kept.set(key, entry);
  entry.body.then(
    (bytes) => {
      if (kept.get(key) !== entry) return;
      entry.bytes = bytes.length;
      keptBytes += bytes.length;
      for (const oldest of kept.keys()) {
        if (keptBytes <= CACHE_LIMIT_BYTES || oldest === key) break;
        forget(oldest);
      }
    },
    () => {
      if (kept.get(key) === entry) forget(key); // the next request tries again
    },
  );
}

/** The file's body in `encoding`, from memory when this version of it was compressed before. */
export async function compressedBody(path: string, encoding: Encoding): Promise<Buffer> {
  const info = await stat(path);
  const key = `${encoding} ${path}`;
  const version = `${info.mtimeMs} ${info.size}`;
  const found = kept.get(key);
  if (found?.version === version) return found.body;
  const entry = { version, body: readFile(path).then((raw) => compress(raw, encoding)), bytes: 0 };
  keep(key, entry);
  return entry.body;
}
