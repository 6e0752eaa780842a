// Writes the site from web/ to dist/ in its published layout. The pages' scripts are bundled into
// a folder named after their content (build-scripts.mjs); the feed loader is bundled on its own,
// a classic script; every other file is copied as it is. The pages then name the build's files
// (build-pages.mjs), the offline worker is written with the shell list and a version read from
// what was written (build-shell.mjs), and every text file gets packed copies beside it for the
// hosts to send (build-packed.mjs). No source maps are published. Tests and type
// declarations stay behind. The page settings (web/settings.js) decide what the static files
// cannot: the bet-intent server each page may connect to, and the project address's QR.
//
// Feed files already in dist/ stay: a rebuild beside a running `npm start` keeps the line that
// the stand-in server settles against.
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { writePackedCopies } from './build-packed.mjs';
import { PageError, publishPage } from './build-pages.mjs';
import { bundleScripts, digest, ScriptsError } from './build-scripts.mjs';
import { FEED_FILES, writeOfflineWorker } from './build-shell.mjs';
import {
  admitOrigin,
  connectOrigin,
  PageSettingsError,
  publishedSettingsScript,
  readPageSettings,
} from './page-settings.mjs';
import { writeQrPicture } from './qr-picture.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOADER_SCRIPT = 'api.ts';

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

/** Files of web/ published as they are: not sources, tests, declarations or the deployer's notes. */
const isStatic = (file) => !/\.(?:ts|mts|md)$/.test(file);

/** Empties `outDir` but for its feed files. */
async function clearOutput(outDir) {
  await mkdir(outDir, { recursive: true });
  for (const entry of await readdir(outDir)) {
    if (!FEED_FILES.includes(entry))
      await rm(join(outDir, entry), { recursive: true, force: true });
  }
}

/**
 * The feed loader: a classic script that runs before any module, bundled on its own with the
 * little it imports (the request helper), so it asks for the feed without waiting for a module.
 */
async function compileFeedLoader(webDir, outDir) {
  await build({
    entryPoints: [join(webDir, LOADER_SCRIPT)],
    outfile: join(outDir, LOADER_SCRIPT.replace(/\.ts$/, '.js')),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minifyWhitespace: true,
    minifySyntax: true,
    // Its names are its own, inside one function: only what it sets on `window` is published.
    minifyIdentifiers: true,
    charset: 'utf8', // its Russian texts as they are, a third of the bytes of their escapes
    logLevel: 'warning',
  });
}

/** Publishes the settings script, admits the server in every page's policy and draws the QR. */
async function applyPageSettings(outDir, pages, settings) {
  await writeFile(join(outDir, 'settings.js'), publishedSettingsScript(settings));
  const origin = connectOrigin(settings);
  for (const page of pages) {
    const target = join(outDir, page);
    await writeFile(target, admitOrigin(await readFile(target, 'utf8'), origin));
  }
  // Without an address the placeholder picture of web/ stays: "QR pending".
  if (settings.projectAddress !== '') {
    await writeQrPicture(settings.projectAddress, join(outDir, 'qr_wallet.webp'));
  }
}

/** Points every page at the build's files and at the content version of every file it names. */
async function publishPages(outDir, pages, scripts) {
  const versions = new Map();
  for (const file of await listFiles(outDir)) {
    const path = relative(outDir, file).split('\\').join('/');
    if (/\.(?:js|css)$/.test(path) && !path.startsWith('scripts/')) {
      versions.set(path, digest(await readFile(file)));
    }
  }
  const options = { ...scripts, scripts: scripts.files, versionOf: (p) => versions.get(p) ?? null };
  for (const page of pages) {
    const target = join(outDir, page);
    await writeFile(target, publishPage(await readFile(target, 'utf8'), page, options));
  }
}

/** The site file `path` with its content version, as the pages and the loader ask for it. */
async function versionedAddress(outDir, path) {
  return `${path}?v=${digest(await readFile(join(outDir, path)))}`;
}

export async function buildSite({
  quiet = false,
  webDir = join(root, 'web'),
  outDir = resolve(root, process.env.DIST_DIR || 'dist'),
  env = process.env,
} = {}) {
  // Settings first: a broken settings script stops the build before dist/ is touched.
  const settings = await readPageSettings({ file: join(webDir, 'settings.js'), env });
  await clearOutput(outDir);
  const statics = (await listFiles(webDir)).filter(isStatic);
  for (const file of statics) await cp(file, join(outDir, relative(webDir, file)));
  const pages = statics.filter((f) => f.endsWith('.html')).map((f) => relative(webDir, f));
  await applyPageSettings(outDir, pages, settings);
  await compileFeedLoader(webDir, outDir);
  const siteAddress = (path) => versionedAddress(outDir, path);
  const scripts = await bundleScripts({ webDir, outDir, siteAddress });
  await publishPages(outDir, pages, scripts);
  // Keep last: the worker's shell list and version are read from what the steps above wrote.
  const later = [
    scripts.loader,
    ...Object.values(scripts.modules).flatMap((module) => module.files),
    ...scripts.consoleLanguageLayer,
  ].map((file) => `${scripts.folder}/${file}`);
  for (const module of Object.values(scripts.modules))
    later.push(...module.scripts, ...module.styles);
  const worker = await writeOfflineWorker({ webDir, outDir, later });
  // Last of all: the packed copies are of the files as published, the worker's included.
  await writePackedCopies(outDir);
  if (!quiet) {
    console.log(
      `built ${scripts.files.length} scripts into ${relative(root, outDir) || outDir}/${scripts.folder}, ${statics.length} files beside them; worker ${worker.version}`,
    );
    console.log(
      `bet-intent server: ${settings.intentApiBase || '(the page finds it)'}; project address: ${settings.projectAddress || '(not assigned)'}`,
    );
  }
  return { folder: scripts.folder, version: worker.version, shell: worker.files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildSite().catch((error) => {
    const known = [PageSettingsError, PageError, ScriptsError].some(
      (kind) => error instanceof kind,
    );
    console.error(known ? `build: ${error.message}` : error);
    process.exit(1);
  });
}
