/**
 * Local static host for the built site, on Fastify with @fastify/static (files, validators, 304
 * answers, the build's packed copies of its text files) and @fastify/compress (brotli or gzip as
 * the request prefers for the rest; big files from packed copies made once per version,
 * packed-copies.ts): one folder served the
 * way the production host (deploy/nginx/tarvix.conf) serves it, with the headers of
 * host-rules.ts. Missing files get the site's not-found page with status 404; addresses that
 * resolve outside the folder, source maps and hidden files are not served. The same folder can be
 * mounted under several prefixes ("/" and "/tarvix/") so the site can be tried at the host root
 * and in a first-level folder. Slow or idle connections are closed (see TIMEOUTS).
 *
 *   const host = await serveStatic({ root: 'dist', mounts: ['/', '/tarvix/'], port: 8080 });
 */
import { realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
// .js names: the browser tests' type check reads this file too, without .ts imports.
import { cacheControlFor, securityHeadersFor } from './host-rules.js';
import { chooseEncoding, type FileVersion, PACK_ONCE_BYTES, packedCopy } from './packed-copies.js';
import { exitOnSettingError, SettingError } from './settings.js';

export const DEFAULT_PORT = 8080;
export const NOT_FOUND_PAGE = '404.html';
/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** How long a client may take: slow headers, a whole request, an idle kept-alive connection. */
export const TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
  /** How often the server looks for connections past their time. */
  checkEveryMs: 1_000,
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
/** The install manifest keeps its .json name and is sent as what it is. */
const MANIFEST = /(?:^|\/)manifest\.json$/;

export interface StaticServerOptions {
  /** Folder to serve. */
  root: string;
  /** Address prefixes the folder is served under, each beginning and ending with "/". */
  mounts?: string[];
}

export function contentTypeOf(file: string): string {
  if (MANIFEST.test(file)) return 'application/manifest+json; charset=utf-8';
  const extension = /\.[^./]+$/.exec(file.toLowerCase())?.[0] ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Normalises a mount prefix to the form "/name/" (or "/"). */
function normaliseMount(mount: string): string {
  const trimmed = mount.trim().replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}/` : '/';
}

/** The path of a request's address, or null when it is not one this host can read. */
function pathOf(url: string): { pathname: string; search: string } | null {
  try {
    const parsed = new URL(url, 'http://host.invalid');
    return { pathname: parsed.pathname, search: parsed.search };
  } catch {
    return null;
  }
}

/** Our headers on every answer; a file's type by its name (the folder's by its index page). */
function withHostHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const address = pathOf(request.url) ?? { pathname: '/', search: '' };
  const isFile = reply.statusCode < 300 || reply.statusCode === 304;
  if (isFile) {
    const named = address.pathname.endsWith('/') ? 'index.html' : address.pathname;
    reply.header('Content-Type', contentTypeOf(named));
    // A packed copy of the file is one of its codings: a cache must keep them apart.
    if (reply.hasHeader('Content-Encoding')) reply.header('Vary', 'Accept-Encoding');
  }
  reply.header('Cache-Control', cacheControlFor(address.pathname, address.search));
  reply.headers(securityHeadersFor(address.pathname));
}

/**
 * Whether the file an address names really lies in the folder: a link inside it may point out.
 * A name that does not resolve is left to the file server, which answers it as missing.
 */
function isInsideRoot(root: string, pathname: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(root, decodeURIComponent(pathname)));
  } catch {
    return true;
  }
  const inside = relative(realpathSync(root), real);
  return inside === '' || (!inside.startsWith('..') && !isAbsolute(inside));
}

/** The file an answer streams, noted by the file server as it starts the answer. */
const answeredFiles = new WeakMap<object, FileVersion>();

/** A big file's answer as its packed copy (made once per version), else the payload as it is. */
async function packedBigFile(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const file = answeredFiles.get(reply.raw);
  if (!file || file.size < PACK_ONCE_BYTES || reply.statusCode !== 200) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const body = await packedCopy(file, encoding);
  (payload as { destroy?: () => void }).destroy?.(); // the file's own stream is not read
  reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding');
  reply.header('Content-Length', body.length);
  return request.method === 'HEAD' ? '' : body;
}

/** A plain refusal: one line for the client, never a trace. */
function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(`${text}\n`);
}

async function sendNotFound(root: string, request: FastifyRequest, reply: FastifyReply) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return refuse(reply.header('Allow', 'GET, HEAD'), 405, 'Method not allowed');
  }
  let page: Buffer;
  try {
    page = await readFile(join(root, NOT_FOUND_PAGE));
  } catch {
    return refuse(reply, 404, 'Not found'); // a folder without the site's page
  }
  return reply.code(404).type('text/html; charset=utf-8').send(page);
}

/** The Node server under Fastify, with time limits a slow or silent client cannot outlast. */
function serverWithTimeouts(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(
    {
      headersTimeout: TIMEOUTS.headersMs,
      requestTimeout: TIMEOUTS.requestMs,
      keepAliveTimeout: TIMEOUTS.keepAliveMs,
      connectionsCheckingInterval: TIMEOUTS.checkEveryMs,
    },
    handler,
  );
  server.setTimeout(TIMEOUTS.requestMs); // a connection silent this long is closed
  return server;
}

/** A Fastify host (not yet listening) that serves `root` under each of `mounts`. */
export async function createStaticHost(options: StaticServerOptions): Promise<FastifyInstance> {
  const root = resolve(options.root);
  const mounts = [...new Set((options.mounts ?? ['/']).map(normaliseMount))];
  const app = Fastify({
    serverFactory: serverWithTimeouts,
    logger: false,
    // Addresses such as "//a//b" are read as they are written: no folding into another path.
    routerOptions: { ignoreDuplicateSlashes: false, maxParamLength: 500 },
  });
  // An empty path segment is no file of the site, and "//host" is another host to a browser.
  app.addHook('onRequest', async (request, reply) => {
    if ((pathOf(request.url)?.pathname ?? '//').includes('//'))
      return refuse(reply, 400, 'Bad request');
  });
  app.addHook('onSend', async (request, reply, payload) => {
    withHostHeaders(request, reply);
    return packedBigFile(request, reply, payload);
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: MIN_COMPRESSED_BYTES,
    // A fast level: a big feed is packed on every request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  for (const [index, mount] of mounts.entries()) {
    await app.register(fastifyStatic, {
      root,
      prefix: mount,
      decorateReply: index === 0,
      redirect: false,
      index: ['index.html'],
      dotfiles: 'deny',
      cacheControl: false,
      // The build's packed copies ("app.js.br", "app.js.gz"), when the browser takes that coding.
      preCompressed: true,
      etag: true,
      lastModified: true,
      allowedPath: (pathname) => !pathname.endsWith('.map') && isInsideRoot(root, pathname),
      setHeaders: (response, path, stat) => {
        answeredFiles.set(response, { path, size: stat.size, mtimeMs: stat.mtimeMs });
      },
    });
    // "/tarvix" must become "/tarvix/" so that the page's relative addresses resolve inside it.
    if (mount !== '/') {
      app.get(mount.slice(0, -1), (request, reply) => {
        const query = pathOf(request.url)?.search ?? '';
        return reply.redirect(`${mount}${query}`, 301);
      });
    }
  }
  app.setNotFoundHandler((request, reply) => sendNotFound(root, request, reply));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(`[static] ${request.method} ${request.url}: ${error.message}`);
    if (status === 404) return sendNotFound(root, request, reply);
    return status < 500 ? refuse(reply, 400, 'Bad request') : refuse(reply, 500, 'Server error');
  });
  return app;
}

/** Starts the host and resolves once it listens; gives the Node server (port 0: any free port). */
export async function serveStatic(
  options: StaticServerOptions & { port: number; host?: string },
): Promise<Server> {
  const app = await createStaticHost(options);
  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  return app.server as Server;
}

/** The port a listening server was given. */
export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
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
    (error: Error) => {
      console.error('[static] cannot listen:', error.message);
      process.exit(1);
    },
  );
}
