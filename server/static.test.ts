/*
 * Runs the static host on a real port over a small temporary site and checks its answers through
 * `fetch`, then checks the policy of the site's own 404 page. One server, mounted at "/" and
 * "/tarvix/", is shared by the request cases, which only read from it.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static.ts';

let outside: string;
let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  // The served folder sits one level down, so secret.txt beside it is a real file that an escaping
  // path could reach.
  outside = await mkdtemp(join(tmpdir(), 'tarvix-static-'));
  root = join(outside, 'site');
  await mkdir(join(root, 'scripts'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<p>line</p>');
  await writeFile(join(root, '404.html'), '<p>lost</p>');
  await writeFile(join(root, 'scripts', 'app.js'), 'export {};');
  await writeFile(join(root, 'sw.js'), 'self;');
  await writeFile(join(root, 'matches.json'), '{"matches":[]}');
  await writeFile(join(outside, 'secret.txt'), 'secret');
  await symlink(join(outside, 'secret.txt'), join(root, 'link.txt'));
  // Port 0 lets the system pick a free port, which is read back from the listening server.
  server = await serveStatic({ root, mounts: ['/', '/tarvix/'], port: 0 });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  await rm(outside, { recursive: true, force: true });
});

/**
 * With 'manual' the 301 itself comes back; by default `fetch` would follow it and hide the status
 * and location.
 */
const get = (path: string, init?: RequestInit) =>
  fetch(base + path, { redirect: 'manual', ...init });

describe('static host', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<p>line</p>'],
    ['/tarvix/', 'text/html; charset=utf-8', '<p>line</p>'],
    ['/scripts/app.js?v=3', 'text/javascript; charset=utf-8', 'export {};'],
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

  // /scripts/ exists but has no index.html, so the lookup inside the folder ends as missing too.
  it.each(['/nothing.js', '/tarvix/match/42', '/scripts/'])(
    'answers %s with the not-found page and status 404',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toBe('<p>lost</p>');
    },
  );

  // `fetch` resolves the first two paths to /secret.txt before sending, which is simply absent. An
  // encoded slash survives until the server decodes it, so the next two reach its folder check.
  // The link lies inside the folder by name and is refused by its real path.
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

  it('refuses other methods and malformed addresses', async () => {
    expect((await get('/', { method: 'POST' })).status).toBe(405);
    // The last escape is cut short, so decoding throws and the answer is 400.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });

  it('answers HEAD without a body', async () => {
    const res = await get('/index.html', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // '<p>line</p>' is 11 bytes long, the length a GET would announce.
    expect(res.headers.get('content-length')).toBe('11');
    expect(await res.text()).toBe('');
  });
});

describe('the site not-found page', () => {
  it('admits exactly its own inline script in its policy', async () => {
    const page = await readFile(new URL('../web/404.html', import.meta.url), 'utf8');
    // The digest covers the exact text between the tags, spaces and line breaks included, so any
    // edit to that script needs a new hash in the page's policy.
    const script = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    const digest = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(page).toContain(`script-src 'sha256-${digest}'`);
  });
});
