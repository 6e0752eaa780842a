/*
 * Checks the shell list on a small hand-made folder, and the whole build on copies of `web/` built
 * into temporary folders. The build tests share `first`, built once beforehand: some compare a
 * later build from changed sources with it, others read its pages, loader and worker straight from
 * its folder. One test builds into that folder again, so its sources must then be the unchanged
 * ones. The last test installs the written worker with that folder as its network, which ties the
 * list, the files and the cache together.
 */
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSite } from './build.mjs';
import { shellFiles, sitePaths } from './build-shell.mjs';
import { loadWorker, type Network, WORKER_ADDRESS } from './worker-scope.ts';

/**
 * Each address tries one rule of the list. `./styles/base.css?v=3#print` loses its `./` and its
 * fragment but keeps the query, and is looked up on disk as `styles/base.css`. The host-root and
 * other-host addresses, the bare `#` and `missing.png` match no written file. The `apk/` file is
 * written, yet an `<a>` is not among the tags that are read.
 */
const ENTRY_PAGE = `<!doctype html>
<link rel="manifest" href="manifest.json">
<link rel="icon" href="/icon-at-host-root.png">
<link rel="stylesheet" href="./styles/base.css?v=3#print">
<link rel="stylesheet" href="//cdn.example/styles/base.css">
<link rel="modulepreload" href="./scripts/b1/app.js">
<link rel="stylesheet" href="#">
<img src="missing.png" alt="">
<a href="apk/tarvix.apk">app</a>
<script src="https://cdn.example/outside.js"></script>
<script src="api.js?v=9"></script>`;

/**
 * Some of these exist to be left out: `info/step.png` is a picture but not at the top of the
 * folder, and `operator.html`, `matches.json` and both `sw.js` files are linked by nothing.
 */
const SITE_FILES = [
  'index.html',
  'manifest.json',
  '404.html',
  'api.js',
  'sw.js',
  'operator.html',
  'matches.json',
  'styles/base.css',
  'styles/operator.css',
  'scripts/b1/app.js',
  'scripts/b1/modules/bet_slip.js',
  'scripts/b1/operator.js',
  'tarvix-mark.svg',
  'qr_wallet.webp',
  'info/step.png',
  'pwa/sw.js',
  'apk/tarvix.apk',
];

describe('the shell list of a built site', () => {
  let site: string;
  beforeAll(async () => {
    site = await mkdtemp(join(tmpdir(), 'tarvix-shell-'));
    for (const file of SITE_FILES) {
      await mkdir(dirname(join(site, file)), { recursive: true });
      await writeFile(join(site, file), file === 'index.html' ? ENTRY_PAGE : file);
    }
  });
  afterAll(() => rm(site, { recursive: true, force: true }));

  it('holds the pages, what the entry page links, what it loads later and the pictures', async () => {
    // `gone.js` is named as loaded later but never written, so it must drop out of the list.
    const later = ['scripts/b1/modules/bet_slip.js', 'scripts/b1/modules/gone.js'];
    // Order counts here: the four fixed entries come first, then the rest sorted. The manifest is
    // both fixed and linked, and still appears once.
    expect(await shellFiles(site, later)).toEqual([
      './',
      'index.html',
      'manifest.json',
      '404.html',
      'api.js?v=9',
      'qr_wallet.webp',
      'scripts/b1/app.js',
      'scripts/b1/modules/bet_slip.js',
      'styles/base.css?v=3',
      'tarvix-mark.svg',
    ]);
  });
});

/**
 * Builds the site from a copy of web/ changed by `change` into a folder of its own. The copy is
 * always at the same place: where the sources lie is part of what the build names.
 */
async function buildFrom(work: string, name: string, change?: (web: string) => Promise<void>) {
  const web = join(work, 'web');
  // The copy is removed first so that one test's change cannot reach the next. The output folder
  // is not cleared here, which lets a test put files there before the build.
  await rm(web, { recursive: true, force: true });
  await cp(join(import.meta.dirname, '..', 'web'), web, { recursive: true });
  await change?.(web);
  const outDir = join(work, name);
  const built = await buildSite({ quiet: true, webDir: web, outDir, env: {} });
  return { outDir, built };
}

const read = (dir: string, path: string) => readFile(join(dir, path), 'utf8');

describe('the build', () => {
  let work: string;
  let first: Awaited<ReturnType<typeof buildFrom>>;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tarvix-build-'));
    first = await buildFrom(work, 'a');
  }, 60_000);
  afterAll(() => rm(work, { recursive: true, force: true }));
  // Takes the spy off `console.warn` even when an assertion fails before the test ends.
  afterEach(() => vi.restoreAllMocks());

  it('writes the same site from the same sources, and a new worker when one file changes', async () => {
    const again = await buildFrom(work, 'same');
    expect(await read(again.outDir, 'sw.js')).toBe(await read(first.outDir, 'sw.js'));
    const changed = await buildFrom(work, 'changed', async (web) => {
      // A sound is in no script, but the version digests every published file except the feeds and
      // the worker, so this alone must change `sw.js`.
      await writeFile(join(web, 'sounds', 'notification.wav'), 'another sound');
    });
    expect(await read(changed.outDir, 'sw.js')).not.toBe(await read(first.outDir, 'sw.js'));
    expect(changed.built.version).not.toBe(first.built.version);
    // The scripts did not change: their folder is the same.
    expect(changed.built.folder).toBe(first.built.folder);
  }, 60_000);

  it('puts a changed script under a new folder, which the pages name', async () => {
    const changed = await buildFrom(work, 'script', async (web) => {
      const file = join(web, 'scripts', 'haptics.ts');
      // A statement the bundle must keep: an unused export may be shaken out of it.
      await writeFile(file, `${await readFile(file, 'utf8')}\nconsole.info('changed');\n`);
    });
    expect(changed.built.folder).not.toBe(first.built.folder);
    expect(await read(changed.outDir, 'index.html')).toContain(
      `src="${changed.built.folder}/start.js"`,
    );
    expect(existsSync(join(changed.outDir, first.built.folder))).toBe(false);
  }, 60_000);

  it('names in its pages only files it wrote, with no source maps beside them', async () => {
    const written = new Set(await sitePaths(first.outDir));
    expect([...written].filter((path) => path.endsWith('.map'))).toEqual([]);
    for (const page of ['index.html', 'operator.html', 'admin.html']) {
      const html = await read(first.outDir, page);
      // The group admits no colon or `#`, which passes over addresses with a scheme and fragments.
      // The query stays outside it, since files are written without one: `styles/base.css?v=3` is
      // checked as `styles/base.css`.
      for (const [, address] of html.matchAll(/\s(?:src|href)="([^":#]+?)(?:\?[^"]*)?"/g)) {
        if (address.endsWith('/') || address.startsWith('apk/')) continue;
        expect(written.has(address), `${page}: ${address}`).toBe(true);
      }
    }
  });

  it('preloads the first view of the line, and no module the line loads later', async () => {
    const html = await read(first.outDir, 'index.html');
    // Relies on `rel` standing directly before `href`, as the build writes its preload links.
    const preloaded = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).toContain(`${first.built.folder}/app.js`);
    expect(preloaded).not.toContain(`${first.built.folder}/modules/bet_slip.js`);
  });

  it("runs the line's controller as a module of the page, after the loader", async () => {
    const html = await read(first.outDir, 'index.html');
    const scripts = [...html.matchAll(/<script [^>]*src="([^"?]+)[^>]*>/g)].map((m) => m[0]);
    // Deferred and module scripts run in document order, so this order makes the loader run before
    // the controller.
    expect(scripts.slice(-2)).toEqual([
      `<script src="${first.built.folder}/start.js" defer>`,
      `<script type="module" src="${first.built.folder}/app.js">`,
    ]);
  });

  it('publishes every export of a face but its start as the page-wide entry point of its name', async () => {
    const loader = await read(first.outDir, `${first.built.folder}/start.js`);
    // The module table is written into the loader as a literal. Minifying leaves the key bare and
    // the array readable as JSON, which this pattern depends on.
    const lists = [...loader.matchAll(/entryPoints:(\[[^\]]*\])/g)].map((m) => JSON.parse(m[1]));
    expect(lists).toContainEqual(['clearHistory', 'closeHistory', 'openHistory']);
    expect(lists.flat()).toEqual(expect.arrayContaining(['openBetSlip', 'copyBetSlipData']));
    expect(lists.flat()).not.toContain('initPaymentRails');
  });

  // Each row gives a title, the face to edit, the edit and the expected message. In the first,
  // `bet_slip.ts` comes earlier in the module table and already owns the name, so the message
  // names `history_ui.ts` first.
  it.each([
    [
      'two faces answer the same entry point',
      'history_ui.ts',
      (source: string) => `${source}\nexport function openBetSlip(): void {}\n`,
      'modules/history_ui.ts and modules/bet_slip.ts both export openBetSlip',
    ],
    [
      'a face lacks the export that starts it',
      'payment_rails.ts',
      (source: string) =>
        source.replace('{ initPaymentRails }', '{ initPaymentRails as startRails }'),
      'modules/payment_rails.ts does not export initPaymentRails, which starts it',
    ],
  ])(
    'stops with one line when %s',
    async (_, file, change, message) => {
      // Not awaited here: the rejection has to reach the `expect` below.
      const broken = buildFrom(work, 'broken', async (web) => {
        const face = join(web, 'scripts', 'modules', file);
        await writeFile(face, change(await readFile(face, 'utf8')));
      });
      await expect(broken).rejects.toThrow(message);
    },
    60_000,
  );

  it('writes packed copies of its text files, none of a feed, and lists none in the shell', async () => {
    const { outDir, built } = await buildFrom(work, 'packed', async () => {
      // A feed in the folder before the build: rewritten while the site runs, it must never be
      // answered with a packed copy of the old line.
      await mkdir(join(work, 'packed'), { recursive: true });
      // The text is 14 bytes repeated 80 times, 1120 in all and above the 1024-byte minimum, so
      // only its being a feed keeps it from being packed.
      await writeFile(
        join(work, 'packed', 'matches.json'),
        JSON.stringify({ matches: [] }).repeat(80),
      );
    });
    for (const file of ['index.html', 'api.js', 'styles/base.css', `${built.folder}/app.js`]) {
      const text = await read(outDir, file);
      const br = await readFile(join(outDir, `${file}.br`));
      expect(brotliDecompressSync(br).toString(), file).toBe(text);
      expect(gunzipSync(await readFile(join(outDir, `${file}.gz`))).toString(), file).toBe(text);
    }
    const written = await sitePaths(outDir);
    // The prefix would also catch `matches.json.br` and `matches.json.gz`.
    expect(written.filter((path) => path.startsWith('matches'))).toEqual(['matches.json']);
    expect(written.filter((path) => /\.(?:png|webp|wav)\.(?:br|gz)$/.test(path))).toEqual([]);
    expect(built.shell.filter((address) => /\.(?:br|gz)$/.test(address))).toEqual([]);
  }, 60_000);

  it('keeps the feed files already in the folder', async () => {
    await writeFile(join(first.outDir, 'matches.json'), '{"matches":[{"id":"kept"}]}');
    // Run for its side effect: it puts an unchanged copy back in `web/`, which an earlier test may
    // have left edited. With the same sources, the rebuild below leaves `first.built` a true
    // description of the folder for the worker test.
    await buildFrom(work, 'fresh-sources');
    const again = await buildSite({
      quiet: true,
      webDir: join(work, 'web'),
      outDir: first.outDir,
      env: {},
    });
    expect(await read(first.outDir, 'matches.json')).toContain('kept');
    expect(again.shell).not.toContain('matches.json');
  }, 60_000);

  it('writes a worker whose installation stores every listed file, all of them built', async () => {
    const built = first.outDir;
    // Answers from disk by path alone, ignoring the query: `/tarvix/styles/base.css?v=3` reads
    // `styles/base.css`, and the bare folder address reads `index.html`. A file that was not built
    // gets a 404.
    const fromBuiltFolder: Network = async (request) => {
      const path = decodeURIComponent(new URL(request.url).pathname).replace(/^\/tarvix\//, '');
      const file = join(built, path === '' ? 'index.html' : path);
      if (!existsSync(file)) return new Response('missing', { status: 404 });
      return new Response(await readFile(file));
    };
    const listed = first.built.shell;
    expect(listed).toEqual(expect.arrayContaining(['./', 'index.html', '404.html']));
    // Set before the worker loads, so a warning during loading counts as well as one during
    // installation.
    const warn = vi.spyOn(console, 'warn');
    const worker = await loadWorker(pathToFileURL(join(built, 'sw.js')).href, {
      network: fromBuiltFolder,
    });
    await worker.install();
    expect(warn).not.toHaveBeenCalled();
    const base = new URL('./', WORKER_ADDRESS);
    // The cache is looked up by the build's version, so a worker carrying another one finds
    // nothing here and fails the comparison. Both sides are made absolute and sorted, as the order
    // of storing does not matter.
    expect(
      worker.caches.named.get(`tarvix-shell-${first.built.version}`)?.addresses().sort(),
    ).toEqual(listed.map((address) => new URL(address, base).href).sort());
  });
});
