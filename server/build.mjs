// Writes the site from web/ to dist/ in its published layout: one .js (with its source map) per
// .ts, at the same path, no bundling; every other file copied as it is. Tests and type
// declarations stay behind.
import { cp, mkdir, readdir, rm } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { writeOfflineWorker } from './build-shell.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'web');
const outDir = join(root, process.env.DIST_DIR || 'dist');

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

const isTest = (file) => /\.test\.ts$/.test(file);
const isDeclaration = (file) => file.endsWith('.d.ts');

export async function buildSite({ quiet = false } = {}) {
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
    sourcemap: true,
    logLevel: 'warning',
  });
  for (const file of statics) await cp(file, join(outDir, relative(webDir, file)));
  // Keep last: the worker's shell list is read from what the steps above wrote.
  await writeOfflineWorker({ webDir, outDir });
  if (!quiet)
    console.log(
      `built ${sources.length} scripts and ${statics.length} files into ${relative(root, outDir) || outDir}`,
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildSite().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
