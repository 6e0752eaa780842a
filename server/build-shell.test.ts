/*
 * Checks the shell list in two settings. The first writes a small site into a temporary folder and
 * compares the whole list with a known answer. The second runs the real build into a cache folder,
 * then loads the compiled worker with a network that answers from that folder and compares what it
 * cached with the list. The build half depends on order: the output folder is set in the
 * environment, then the build is imported, run, and only then read.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { shellFiles } from './build-shell.mjs';
import { loadWorker, type Network, WORKER_ADDRESS } from './worker-scope.ts';

/**
 * Each link tries one rule of the address reader. "./styles/base.css?v=3#print" must come out as
 * "styles/base.css?v=3"; "#" shrinks to an empty address, and the host-root, other-host and
 * missing ones match no written file. The apk is written but linked by an anchor, a tag the reader
 * does not look at.
 */
const ENTRY_PAGE = `<!doctype html>
<link rel="manifest" href="manifest.json">
<link rel="icon" href="/icon-at-host-root.png">
<link rel="stylesheet" href="./styles/base.css?v=3#print">
<link rel="stylesheet" href="//cdn.example/styles/base.css">
<link rel="modulepreload" href="./scripts/app/clock.js">
<link rel="stylesheet" href="#">
<img src="missing.png" alt="">
<a href="apk/tarvix.apk">app</a>
<script src="https://cdn.example/outside.js"></script>
<script src="api.js"></script>`;

/**
 * Near misses sit beside the wanted files: styles/operator.css is written but not linked,
 * info/step.png is a picture below the top folder, and scripts/operator-i18n.js must stay although
 * scripts/operator.js and scripts/operator/ go.
 */
const SITE_FILES = [
  'index.html',
  'manifest.json',
  'api.js',
  'api.js.map',
  'sw.js',
  '404.html',
  'admin.html',
  'operator.html',
  'matches.json',
  'matches-today.json',
  'styles/base.css',
  'styles/operator.css',
  'scripts/app.js',
  'scripts/app.js.map',
  'scripts/app/clock.js',
  'scripts/modules/bet_slip.js',
  'scripts/modules/bet_slip/issue.js',
  'scripts/modules/payment_rails.js',
  'scripts/operator.js',
  'scripts/operator/feed.js',
  'scripts/operator-i18n.js',
  'tarvix-mark.svg',
  'qr_wallet.webp',
  'info/step.png',
  'sounds/notification.wav',
  'pwa/sw.js',
  'pwa/manifest.json',
  'apk/tarvix.apk',
];

describe('the shell list of a built site', () => {
  let site: string;
  beforeAll(async () => {
    site = await mkdtemp(join(tmpdir(), 'tarvix-shell-'));
    for (const file of SITE_FILES) {
      await mkdir(dirname(join(site, file)), { recursive: true });
      // Only the entry page is opened by shellFiles; the other files count by path alone, so their
      // own name is filler enough.
      await writeFile(join(site, file), file === 'index.html' ? ENTRY_PAGE : file);
    }
  });
  afterAll(() => rm(site, { recursive: true, force: true }));

  it('holds the page, what it links, its scripts and top-level pictures, and nothing else', async () => {
    expect(await shellFiles(site)).toEqual([
      './',
      'index.html',
      'manifest.json',
      'api.js',
      'qr_wallet.webp',
      'scripts/app.js',
      'scripts/app/clock.js',
      'scripts/modules/bet_slip.js',
      'scripts/modules/bet_slip/issue.js',
      'scripts/modules/payment_rails.js',
      'scripts/operator-i18n.js',
      'styles/base.css?v=3',
      'tarvix-mark.svg',
    ]);
  });

  // Without index.html no links are read, and "./" stays because it is accepted without a look at
  // the folder.
  it('leaves out the entry files the build did not write', async () => {
    const bare = await mkdtemp(join(tmpdir(), 'tarvix-shell-'));
    await writeFile(join(bare, 'manifest.json'), '{}');
    expect(await shellFiles(bare)).toEqual(['./', 'manifest.json']);
    await rm(bare, { recursive: true, force: true });
  });
});

describe('the built worker', () => {
  const built = join('node_modules', '.cache', 'tarvix-shell-build');
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });
  afterAll(() => rm(built, { recursive: true, force: true }));

  /** Answers the worker's requests from the built folder, as the static host would. */
  const fromBuiltFolder: Network = async (request) => {
    const path = decodeURIComponent(new URL(request.url).pathname).replace(/^\/tarvix\//, '');
    const file = join(built, path === '' ? 'index.html' : path);
    if (!existsSync(file)) return new Response('missing', { status: 404 });
    return new Response(await readFile(file));
  };

  it('installs a shell list of files that all exist in the build', async () => {
    vi.stubEnv('DIST_DIR', built); // read by the build when it is first imported
    // A static import would run before the stub, and the build would already have fixed another
    // output folder.
    const { buildSite } = await import('./build.mjs');
    await buildSite({ quiet: true });
    const listed = await shellFiles(built);
    for (const address of listed) {
      expect(existsSync(join(built, address.split('?')[0])), address).toBe(true);
    }
    expect(listed).toEqual(
      expect.arrayContaining(['./', 'index.html', 'scripts/app.js', 'styles/base.css?v=1']),
    );

    const warn = vi.spyOn(console, 'warn');
    const worker = await loadWorker(pathToFileURL(join(built, 'sw.js')).href, {
      network: fromBuiltFolder,
    });
    await worker.install();
    expect(warn).not.toHaveBeenCalled();
    const base = new URL('./', WORKER_ADDRESS);
    // The cache name must equal the one the worker opens, otherwise the lookup gives undefined and
    // the comparison fails. The order of the addresses is compared too.
    expect(worker.caches.named.get('tarvix-shell-v34')?.addresses()).toEqual(
      listed.map((address) => new URL(address, base).href),
    );
  });
});
