/**
 * Packed copies of the big files the local host serves (a feed of tens of thousands of matches):
 * brotli or gzip, made once per version of the file (its modification time and size) and kept in
 * memory, as a production host keeps precompressed copies. Packing 20 MB on every request would
 * cost each visitor a third of a second; smaller answers are packed per request by
 * @fastify/compress. The oldest copies go first when the kept ones pass CACHE_LIMIT_BYTES.
 *
 *   const body = await packedCopy({ path, size, mtimeMs }, 'br'); // send with Content-Encoding: br
 */
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Files at least this big are packed once per version. */
export const PACK_ONCE_BYTES = 256 * 1024;
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

export interface FileVersion {
  path: string;
  size: number;
  mtimeMs: number;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The coding to answer with: brotli before gzip, none when the client accepts neither. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const item of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name !== '') accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wildcard = accepted.get('*') ?? 0;
  const ranked = (['br', 'gzip'] as const)
    .map((coding) => ({ coding, q: accepted.get(coding) ?? wildcard }))
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q); // on a tie brotli, which packs smaller, stays first
  return ranked[0]?.coding ?? null;
}

function pack(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 6,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** By coding and path, in the order they were made. */
const kept = new Map<string, { version: string; body: Promise<Buffer>; bytes: number }>();
let keptBytes = 0;

function forget(key: string): void {
  keptBytes -= kept.get(key)?.bytes ?? 0;
  kept.delete(key);
}

/** The file's body in `encoding`, from memory when this version of it was packed before. */
export function packedCopy(file: FileVersion, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file.path}`;
  const version = `${file.mtimeMs} ${file.size}`;
  const found = kept.get(key);
  if (found?.version === version) return found.body;
  forget(key);
  const entry = { version, body: readFile(file.path).then((raw) => pack(raw, encoding)), bytes: 0 };
  kept.set(key, entry);
  entry.body.then(
    (body) => {
      if (kept.get(key) !== entry) return;
      entry.bytes = body.length;
      keptBytes += body.length;
      for (const oldest of kept.keys()) {
        if (keptBytes <= CACHE_LIMIT_BYTES || oldest === key) break;
        forget(oldest);
      }
    },
    () => {
      if (kept.get(key) === entry) forget(key); // the next request tries again
    },
  );
  return entry.body;
}
