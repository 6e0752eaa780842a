/**
 * Local static host for the built site: serves one folder over HTTP the way the production host
 * does. Missing files get the site's not-found page with status 404; addresses that resolve
 * outside the folder are refused. The same folder can be mounted under several prefixes ("/" and
 * "/tarvix/") so the site can be tried at the host root and in a first-level folder.
 *
 *   const server = createStaticServer({ root: 'dist', mounts: ['/', '/tarvix/'] });
 *   server.listen(8080, '127.0.0.1');
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
// A .js name: the browser tests' type check reads this file too, without .ts imports.
import { exitOnSettingError, SettingError } from './settings.js';

export const DEFAULT_PORT = 8080;
export const NOT_FOUND_PAGE = '404.html';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.apk': 'application/vnd.android.package-archive',
};

export interface StaticServerOptions {
  /** Folder to serve. */
  root: string;
  /** Address prefixes the folder is served under, each beginning and ending with "/". */
  mounts?: string[];
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Normalises a mount prefix to the form "/name/" (or "/"). */
function normaliseMount(mount: string): string {
  const trimmed = mount.trim().replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}/` : '/';
}

type Resolution =
  | { kind: 'file'; path: string }
  | { kind: 'redirect'; location: string }
  | { kind: 'missing' }
  | { kind: 'refused'; status: number };

function isInside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

function splitMount(pathname: string, mounts: string[]): { mount: string; rest: string } | null {
  for (const mount of mounts) {
    if (pathname.startsWith(mount)) return { mount, rest: pathname.slice(mount.length) };
  }
  return null;
}

async function resolveRequest(root: string, mounts: string[], url: URL): Promise<Resolution> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return { kind: 'refused', status: 400 }; // malformed percent-encoding
  }
  if (pathname.includes('\0')) return { kind: 'refused', status: 400 };
  // "/tarvix" must become "/tarvix/" so that the page's relative addresses resolve inside it.
  const bare = mounts.find((mount) => mount !== '/' && `${pathname}/` === mount);
  if (bare) return { kind: 'redirect', location: `${bare}${url.search}` };
  const hit = splitMount(pathname, mounts);
  if (!hit) return { kind: 'missing' };
  const target = resolve(root, `.${sep}${hit.rest}`);
  if (!isInside(root, target)) return { kind: 'refused', status: 403 };
  return resolveTarget(root, target, url);
}

async function resolveTarget(root: string, target: string, url: URL): Promise<Resolution> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(target);
  } catch {
    return { kind: 'missing' }; // absent, or unreadable: both are "not here" to a visitor
  }
  if (info.isDirectory()) {
    if (!url.pathname.endsWith('/'))
      return { kind: 'redirect', location: `${url.pathname}/${url.search}` };
    return resolveTarget(root, join(target, 'index.html'), url);
  }
  if (!info.isFile()) return { kind: 'missing' };
  // A link inside the folder may point outside it; judge where the file really is.
  const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
  if (!isInside(realRoot, realTarget)) return { kind: 'refused', status: 403 };
  return { kind: 'file', path: realTarget };
}

function baseHeaders(type: string): Record<string, string> {
  return { 'Content-Type': type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' };
}

async function sendNotFound(root: string, req: IncomingMessage, res: ServerResponse) {
  let body: Buffer;
  try {
    body = await readFile(join(root, NOT_FOUND_PAGE));
  } catch {
    body = Buffer.from('Not found\n'); // a folder without the site's page still answers plainly
    res.writeHead(404, baseHeaders('text/plain; charset=utf-8'));
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(404, { ...baseHeaders(CONTENT_TYPES['.html']), 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function sendFile(path: string, req: IncomingMessage, res: ServerResponse) {
  const info = await stat(path);
  res.writeHead(200, { ...baseHeaders(contentTypeOf(path)), 'Content-Length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('error', () => res.destroy()); // the file vanished mid-answer: drop the connection
  stream.pipe(res);
}

async function answer(root: string, mounts: string[], req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...baseHeaders('text/plain; charset=utf-8'), Allow: 'GET, HEAD' });
    res.end('Method not allowed\n');
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const found = await resolveRequest(root, mounts, url);
  if (found.kind === 'file') return sendFile(found.path, req, res);
  if (found.kind === 'redirect') {
    res.writeHead(301, { Location: found.location, 'Cache-Control': 'no-cache' });
    res.end();
    return;
  }
  if (found.kind === 'refused') {
    res.writeHead(found.status, baseHeaders('text/plain; charset=utf-8'));
    res.end(found.status === 403 ? 'Forbidden\n' : 'Bad request\n');
    return;
  }
  return sendNotFound(root, req, res);
}

/** An HTTP server (not yet listening) that serves `root` under each of `mounts`. */
export function createStaticServer(options: StaticServerOptions): Server {
  const root = resolve(options.root);
  // Longest prefix first, so "/tarvix/" wins over "/".
  const mounts = (options.mounts ?? ['/']).map(normaliseMount).sort((a, b) => b.length - a.length);
  return createServer((req, res) => {
    answer(root, mounts, req, res).catch((error) => {
      console.error('[static]', req.url, error);
      if (!res.headersSent) res.writeHead(500, baseHeaders('text/plain; charset=utf-8'));
      res.end();
    });
  });
}

/** Starts the host and resolves once it listens; gives the server. */
export function serveStatic(
  options: StaticServerOptions & { port: number; host?: string },
): Promise<Server> {
  const server = createStaticServer(options);
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolveListen(server));
  });
}

/**
 * A port setting: `fallback` when unset or blank, else a whole number from 1 to 65535. Anything
 * else is a SettingError naming the setting, never a quiet fallback: a typo must not serve on
 * another port than the one asked for.
 */
export function portFromEnv(value: string | undefined, fallback: number, name = 'PORT'): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = /^\s*\d{1,5}\s*$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new SettingError(`${name} must be a port number from 1 to 65535, got "${value}"`);
  }
  return port;
}

function portOrExit(): number {
  try {
    return portFromEnv(process.env.PORT, DEFAULT_PORT);
  } catch (error) {
    return exitOnSettingError('[static]', error);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = portOrExit();
  const root = process.env.STATIC_DIR || 'dist';
  const mounts = (process.env.STATIC_MOUNTS || '/').split(',');
  serveStatic({ root, mounts, port }).then(
    () => {
      for (const mount of mounts.map(normaliseMount))
        console.log(`serving ${root} at http://localhost:${port}${mount}`);
    },
    (error) => {
      console.error('[static] cannot listen:', error.message);
      process.exit(1);
    },
  );
}
