// Writes the site from web/ to dist/ in its published layout: one .js (with its source map) per
// .ts, at the same path, no bundling, blanks left out; every other file copied as it is. Tests
// and type declarations stay behind. The page settings (web/settings.js) decide two things the static
// files cannot: the bet-intent server each page may connect to, and the project address's QR.
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { writeOfflineWorker } from './build-shell.mjs';
import {
  admitOrigin,
  connectOrigin,
  PageSettingsError,
  publishedSettingsScript,
  readPageSettings,
} from './page-settings.mjs';
import { writeQrPicture } from './qr-picture.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'web');
const outDir = resolve(root, process.env.DIST_DIR || 'dist');

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

const isTest = (file) => /\.test\.ts$/.test(file);
const isDeclaration = (file) => file.endsWith('.d.ts');

/** Publishes the settings script, admits the server in every page's policy and draws the QR. */
async function applyPageSettings(statics, settings) {
  await writeFile(join(outDir, 'settings.js'), publishedSettingsScript(settings));
  const origin = connectOrigin(settings);
  for (const page of statics.filter((file) => file.endsWith('.html'))) {
    const target = join(outDir, relative(webDir, page));
    await writeFile(target, admitOrigin(await readFile(target, 'utf8'), origin));
  }
  // Without an address the placeholder picture of web/ stays: "QR pending".
  if (settings.projectAddress !== '') {
    await writeQrPicture(settings.projectAddress, join(outDir, 'qr_wallet.webp'));
  }
}

export async function buildSite({ quiet = false } = {}) {
  // Settings first: a broken settings script stops the build before dist/ is touched.
  const settings = await readPageSettings();
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const files = await listFiles(webDir);
  const sources = files.filter((f) => f.endsWith('.ts') && !isTest(f) && !isDeclaration(f));
  const statics = files.filter((f) => !f.endsWith('.ts'));
  await build({
    entryPoints: sources,
    outbase: webDir,
    outdir: outDir,
    bundle: false,
    format: 'esm',
    target: 'es2022',
    // Blanks and long forms go, names stay: a phone downloads less, a stack trace still reads.
    minifyWhitespace: true,
    minifySyntax: true,
    sourcemap: true,
    logLevel: 'warning',
  });
  for (const file of statics) await cp(file, join(outDir, relative(webDir, file)));
  await applyPageSettings(statics, settings);
  // Keep last: the worker's shell list is read from what the steps above wrote.
  await writeOfflineWorker({ webDir, outDir });
  if (!quiet) {
    console.log(
      `built ${sources.length} scripts and ${statics.length} files into ${relative(root, outDir) || outDir}`,
    );
    console.log(
      `bet-intent server: ${settings.intentApiBase || '(the page finds it)'}; project address: ${settings.projectAddress || '(not assigned)'}`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildSite().catch((error) => {
    console.error(error instanceof PageSettingsError ? `build: ${error.message}` : error);
    process.exit(1);
  });
}
