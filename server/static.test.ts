/*
 * Runs the static host on a real socket over a throwaway folder, mounted at both "/" and
 * "/tarvix/", and checks the answers a client gets. Three clients share that one server: `get`
 * goes through fetch, `getRaw` keeps the packed bytes, and `rawExchange` writes request text
 * unaltered to a TCP socket. The blocks also share the folder and depend on their order: the
 * compression block pads 404.html and rewrites the feeds, so the exact bodies expected by the
 * first block hold only before it. The last block needs no server and reads the site's own
 * not-found page.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LONG_LIVED } from './host-rules.ts';
import { serveStatic, TIMEOUTS } from './static.ts';

/**
 * The temporary folder that holds `root`, so a path climbing one level out of the site finds a
 * real file there instead of failing merely because nothing exists.
 */
let outside: string;
let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), 'tarvix-static-'));
  root = join(outside, 'site');
  await mkdir(join(root, 'scripts'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<p>line</p>');
  await writeFile(join(root, '404.html'), '<p>lost</p>');
  await writeFile(join(root, 'scripts', 'app.js'), 'export {};');
  await writeFile(join(root, 'sw.js'), 'self;');
  await writeFile(join(root, 'matches.json'), '{"matches":[]}');
  await writeFile(join(root, 'scripts', 'app.js.map'), '{"sources":[]}');
  // A folder named like a content hash, holding the same script as scripts/app.js: the caching
  // tests expect a different Cache-Control for the two addresses although the bytes are equal.
  await mkdir(join(root, 'scripts', '0123456789ab'), { recursive: true });
  await writeFile(join(root, 'scripts', '0123456789ab', 'app.js'), 'export {};');
  await writeFile(join(root, 'operator.html'), '<p>console</p>');
  await writeFile(join(root, 'manifest.json'), '{"name":"TARVIX"}');
  await writeFile(join(outside, 'secret.txt'), 'secret');
  // The link's own name lies inside the site, so a check of the path text would pass it. The host
  // has to resolve it to its target to see that it leaves the folder.
  await symlink(join(outside, 'secret.txt'), join(root, 'link.txt'));
  // Port 0 lets the system pick a free port, so a site already running on 8080 does not disturb
  // the tests; `base` is built from the port actually given.
  server = await serveStatic({ root, mounts: ['/', '/tarvix/'], port: 0 });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback comes once the server has closed its connections, so the folder is removed after
  // the last answer.
  await new Promise((done) => server.close(done));
  await rm(outside, { recursive: true, force: true });
});

/**
 * With redirects on "manual" the 301 itself reaches the test; fetch would otherwise follow it and
 * report the final page. `init` is spread last, so a test can override this.
 */
const get = (path: string, init?: RequestInit) =>
  fetch(base + path, { redirect: 'manual', ...init });

describe('static host', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<p>line</p>'],
    ['/tarvix/', 'text/html; charset=utf-8', '<p>line</p>'],
    ['/scripts/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/tarvix/matches.json', 'application/json; charset=utf-8', '{"matches":[]}'],
    // The worker beside the page in each folder, as a script the browser checks for updates.
    ['/sw.js', 'text/javascript; charset=utf-8', 'self;'],
    ['/tarvix/sw.js', 'text/javascript; charset=utf-8', 'self;'],
  ])('serves %s with its content type', async (path, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(body);
  });

  // The last address names a folder that exists but has no index.html; it must answer as missing,
  // not list its files.
  it.each(['/nothing.js', '/tarvix/match/42', '/scripts/'])(
    'answers %s with the not-found page and status 404',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toBe('<p>lost</p>');
    },
  );

  // fetch resolves plain and %2e-coded dot segments itself, so the first two arrive as
  // /secret.txt. The %2f forms are sent unchanged and put the climb before the host's own
  // decoding. For /link.txt `isInsideRoot` gets a relative path of "../secret.txt" and refuses it.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/tarvix/..%2f..%2fsecret.txt',
    '/scripts/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/link.txt',
  ])('never serves a file outside the folder: %s', async (path) => {
    const res = await get(path);
    expect(res.status).not.toBe(200);
    expect(await res.text()).not.toContain('secret');
  });

  it('redirects a bare folder address to its slash form, keeping the query', async () => {
    const res = await get('/tarvix?x=1');
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/tarvix/?x=1');
  });

  // A POST matches no route and ends in `sendNotFound`, which gives 405 before it looks for a
  // page. The second address stops in the middle of a percent escape and cannot be decoded.
  it('refuses other methods and malformed addresses', async () => {
    expect((await get('/', { method: 'POST' })).status).toBe(405);
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });

  it('answers HEAD without a body', async () => {
    const res = await get('/index.html', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('etag')).toBeTruthy();
    expect(await res.text()).toBe('');
  });
});

/** A raw answer: Node's fetch would undo the compression before a test could see it. */
function getRaw(path: string, acceptEncoding: string, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (done, fail) => {
      const req = request(`${base}${path}`, {
        method,
        headers: { 'Accept-Encoding': acceptEncoding },
      });
      req.on('response', (res) => {
        // Packed bytes may be split anywhere between chunks, so they are joined as buffers and
        // decoded by the test afterwards, not turned into text one by one.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

/**
 * Keyed by the Content-Encoding values, so a test can pick the decoder with the coding it asked
 * for.
 */
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('static host compression', () => {
  // This comes to 2,903 bytes: above MIN_COMPRESSED_BYTES (1,024), so it is packed, and far below
  // PACK_ONCE_BYTES (262,144), so it is packed per request and not through `packedCopy`.
  const feed = JSON.stringify({
    matches: Array.from({ length: 200 }, (_, i) => ({ id: `m_${i}` })),
  });

  beforeAll(async () => {
    await writeFile(join(root, 'matches-today.json'), feed);
    // 4,096 equal bytes would shrink well and pass the size threshold, so when this file arrives
    // unpacked the reason is its type, not its size.
    await writeFile(join(root, 'logo.webp'), Buffer.alloc(4096, 7));
    // The padding lifts the page from 11 to 2,059 bytes, past the threshold under which answers
    // are sent unpacked.
    await writeFile(join(root, '404.html'), `<p>lost</p>${' '.repeat(2048)}`);
  });

  it.each(['br', 'gzip'] as const)('sends a feed packed with %s when asked', async (coding) => {
    const res = await getRaw('/tarvix/matches-today.json?v=1', `${coding}, deflate`);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.length).toBeLessThan(feed.length / 4);
    expect(DECODE[coding](res.body).toString()).toBe(feed);
  });

  it('sends the file as it is to a client that takes no compression', async () => {
    const res = await getRaw('/matches-today.json', 'identity');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(feed);
  });

  it.each([['a packed picture', '/logo.webp']])('leaves %s alone', async (_, path) => {
    const res = await getRaw(path, 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('packs the not-found page, and answers HEAD without a body', async () => {
    const missing = await getRaw('/nothing.js', 'gzip');
    expect(missing.status).toBe(404);
    expect(gunzipSync(missing.body).toString()).toContain('<p>lost</p>');
    const head = await getRaw('/matches-today.json', 'br', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it('packs a big file once per version, and again once it was rewritten', async () => {
    // About 499 kB, above PACK_ONCE_BYTES, so these answers come from `packedCopy`. Shrinking the
    // list below 262,144 bytes would leave the test passing without touching that cache.
    const big = JSON.stringify({
      matches: Array.from({ length: 30_000 }, (_, i) => ({ id: `m_${i}` })),
    });
    await writeFile(join(root, 'matches.json'), big);
    for (const coding of ['br', 'gzip'] as const) {
      const res = await getRaw('/matches.json?v=1', coding);
      expect(res.headers['content-encoding']).toBe(coding);
      // `packedBigFile` replaces the file's stream with a finished buffer and must replace its
      // length too; the file's own size here would make the client wait for bytes that do not
      // come.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(DECODE[coding](res.body).toString()).toBe(big);
    }
    // The replacement has the same length, so the version key "mtimeMs size" can differ in its
    // first half only. The loop above has already left a br copy of the old text in memory.
    const next = big.replace('"m_0"', '"mX0"');
    await writeFile(join(root, 'matches.json'), next);
    // Setting the time five seconds ahead makes the two versions differ even where two quick
    // writes would get the same modification time.
    const later = new Date(Date.now() + 5_000);
    await utimes(join(root, 'matches.json'), later, later);
    expect(brotliDecompressSync((await getRaw('/matches.json', 'br')).body).toString()).toBe(next);
  });

  describe("the build's packed copies", () => {
    // Marked copies: an answer packed on the fly would hold the file's own text.
    const copies = { br: brotliCompressSync('// br copy'), gzip: gzipSync('// gzip copy') };
    beforeAll(async () => {
      await writeFile(join(root, 'scripts', 'line.js'), `// the file${' '.repeat(2048)}`);
      await writeFile(join(root, 'scripts', 'line.js.br'), copies.br);
      await writeFile(join(root, 'scripts', 'line.js.gz'), copies.gzip);
    });

    // The first case lists gzip before br without q values, and br is still expected: the order in
    // the header does not decide.
    it.each([
      ['br', 'gzip, deflate, br', '// br copy'],
      ['gzip', 'gzip, deflate', '// gzip copy'],
    ] as const)(
      'are sent in place of the file to a browser that takes %s',
      async (coding, accepted, text) => {
        const res = await getRaw('/tarvix/scripts/line.js', accepted);
        expect(res.status).toBe(200);
        expect(res.headers['content-encoding']).toBe(coding);
        // The type must follow the address asked for; judged by the name of the copy, ".br" would
        // fall to application/octet-stream and a browser under nosniff would refuse the script.
        expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(DECODE[coding](res.body).toString()).toBe(text);
      },
    );

    it('leave the file itself to a browser that takes neither', async () => {
      const res = await getRaw('/scripts/line.js', 'identity');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.toString()).toMatch(/^\/\/ the file/);
    });

    it('answer their own validator with 304', async () => {
      const first = await getRaw('/scripts/line.js', 'br');
      const etag = String(first.headers.etag);
      // The same Accept-Encoding is sent again because the validator belongs to the br copy, not
      // to line.js itself.
      const again = await rawExchange([
        `GET /scripts/line.js HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\nIf-None-Match: ${etag}\r\nConnection: close\r\n\r\n`,
      ]);
      expect(again.answer).toMatch(/^HTTP\/1\.1 304 /);
    });
  });

  it('packs a file again once it was rewritten, never the old copy', async () => {
    // The answer is dropped; the request is made so that a copy of the old version, if one were
    // kept, would exist before the rewrite.
    await getRaw('/matches-today.json', 'br');
    // The same size: only the modification time tells the new version from the old.
    const next = feed.replace('"m_0"', '"mX0"');
    await writeFile(join(root, 'matches-today.json'), next);
    const later = new Date(Date.now() + 5_000);
    await utimes(join(root, 'matches-today.json'), later, later);
    const res = await getRaw('/matches-today.json', 'br');
    expect(brotliDecompressSync(res.body).toString()).toBe(next);
  });
});

/** Sends `lines` as they are, each `pauseMs` apart; resolves with what came back when the socket closed. */
function rawExchange(lines: string[], pauseMs = 0) {
  const { port } = server.address() as AddressInfo;
  return new Promise<{ answer: string; closedAfterMs: number }>((done, fail) => {
    // A plain socket, because an HTTP client would tidy the address or refuse the malformed
    // request before the host saw it.
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    // Closing is the sole sign that the answer is complete, so a request has to carry "Connection:
    // close" or run into one of the host's time limits. After an error the promise is already
    // rejected and this call has no effect.
    socket.on('close', () => done({ answer, closedAfterMs: Date.now() - started }));
    socket.on('error', fail);
    let sent = 0;
    const sendNext = () => {
      // The host may close between two lines; without the second check the next write would go to
      // a dead socket.
      if (sent >= lines.length || socket.destroyed) return;
      socket.write(lines[sent++]);
      setTimeout(sendNext, pauseMs);
    };
    socket.on('connect', sendNext);
  });
}

describe('static host against hostile clients', () => {
  // A browser reads a Location beginning with "//" or "/\" as another host's address. The
  // bare-folder redirect is where such a value could arise, so the cases mix doubled slashes,
  // coded slashes and a backslash with the mount's name.
  it.each([
    '//a//evil.example/..%2fscripts',
    '//evil.example/tarvix',
    '/tarvix//evil.example/',
    '//evil.example',
    '/\\evil.example/scripts',
    '/tarvix/%2f%2fevil.example',
  ])('never redirects %s to another host', async (path) => {
    const res = await rawExchange([`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`]);
    // No Location header gives an empty string, which passes: a refusal is as good as a redirect
    // that stays on this host.
    const location = /^location:\s*(.*)$/im.exec(res.answer)?.[1] ?? '';
    expect(location.startsWith('//') || location.startsWith('/\\')).toBe(false);
    expect(res.answer).toMatch(/^HTTP\/1\.1 (?:200|301|400|404) /);
  });

  // "//?" has an empty host, so `pathOf` returns null; the onRequest hook then falls back to "//"
  // and refuses with 400.
  it('answers //? with a refusal and no trace, on the wire or in the log', async () => {
    const logged = vi.spyOn(console, 'error');
    const res = await rawExchange(['GET //? HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
    expect(res.answer).toMatch(/^HTTP\/1\.1 (?:400|404) /);
    expect(res.answer).not.toMatch(/\bat \w|Error:/);
    expect(logged).not.toHaveBeenCalled();
  });

  it('closes a connection whose headers come slowly, within 15 s', async () => {
    // The blank line that ends the headers is missing, and 41 lines at 500 ms apart last about 20
    // s, longer than the 10 s limit. Each line also resets the idle timer, so `headersTimeout` has
    // to do the closing.
    const dribble = [
      'GET / HTTP/1.1\r\n',
      ...Array.from({ length: 40 }, (_, i) => `X-${i}: a\r\n`),
    ];
    const res = await rawExchange(dribble, 500);
    expect(res.closedAfterMs).toBeLessThan(15_000);
    // The lower bound shows that the time limit closed the connection, not an early refusal; the
    // second of slack allows for timer differences.
    expect(res.closedAfterMs).toBeGreaterThanOrEqual(TIMEOUTS.headersMs - 1_000);
  }, 20_000);

  it('serves no source map, even one that lies in the folder', async () => {
    const res = await get('/scripts/app.js.map');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('sources');
  });
});

describe('static host caching and headers', () => {
  it('answers an unchanged file with 304 to its validator', async () => {
    const first = await get('/scripts/app.js');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await rawExchange([
      `GET /scripts/app.js HTTP/1.1\r\nHost: x\r\nIf-None-Match: ${etag}\r\nConnection: close\r\n\r\n`,
    ]);
    expect(again.answer).toMatch(/^HTTP\/1\.1 304 /);
  });

  // A hash folder or a `v` parameter marks a script address whose content will not change. The
  // feed stays on no-cache even with `v`, since start.ts rewrites it while the site is being
  // served.
  it.each([
    ['/scripts/0123456789ab/app.js', LONG_LIVED],
    ['/tarvix/scripts/0123456789ab/app.js', LONG_LIVED],
    ['/scripts/app.js?v=0a1b2c', LONG_LIVED],
    ['/scripts/app.js', 'no-cache'],
    ['/sw.js?v=0a1b2c', LONG_LIVED],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/matches.json?v=2998134', 'no-cache'],
  ])('sends %s with Cache-Control %s', async (path, policy) => {
    expect((await get(path)).headers.get('cache-control')).toBe(policy);
  });

  it('sends the headers a page cannot set itself, and frame refusal for the console', async () => {
    const line = await get('/');
    expect(line.headers.get('x-content-type-options')).toBe('nosniff');
    expect(line.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // The line page gets no policy header, while the console needs one: browsers ignore
    // frame-ancestors in a page's meta tag.
    expect(line.headers.get('content-security-policy')).toBeNull();
    const console_ = await get('/tarvix/operator.html');
    expect(console_.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  // `contentTypeOf` tests the manifest's name before the extension table, where ".json" would give
  // application/json.
  it('sends the install manifest as a manifest', async () => {
    expect((await get('/manifest.json')).headers.get('content-type')).toBe(
      'application/manifest+json; charset=utf-8',
    );
  });
});

describe('the site not-found page', () => {
  it('admits exactly its own inline script in its policy', async () => {
    const page = await readFile(new URL('../web/404.html', import.meta.url), 'utf8');
    // The browser hashes the exact text between the tags, spaces and line breaks included, so the
    // capture is not trimmed. After an edit to the script the digest in the page's policy must be
    // renewed, or the browser blocks the script.
    const script = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    const digest = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(page).toContain(`script-src 'sha256-${digest}'`);
  });
});
