// The pages' scripts as the build publishes them. esbuild bundles each page's module faces with
// code splitting, so the line's first view is a handful of files and every module it loads later
// shares the same instances of the code they have in common. Everything lands in one folder named
// after a hash of its content, scripts/<build>/, so a page only ever runs modules of its own
// build: the addresses of two builds never meet, and inside the folder the modules reach each
// other by relative addresses. The folder's layout under it is web/scripts/ as the faces name it.
//
//   const scripts = await bundleScripts({ webDir, outDir, siteAddress });
//   scripts.folder      // 'scripts/3f9a1c07b2e4'
//   scripts.firstView   // ['app.js', 'chunks/chunk-FQ7EMWLU.js', ...] (relative to the folder)
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { build } from 'esbuild';

/**
 * The line page's module faces, by the name its loader gives them: what each needs loaded first
 * and the export that starts it when it is loaded in the background. Every other export of a
 * face is a page-wide entry point of the same name, read from the build's metafile.
 */
export const LINE_MODULES = {
  line: { source: 'app.ts' },
  coupon: {
    source: 'modules/bet_slip.ts',
    scripts: ['settings.js'],
    styles: ['styles/coupon-flow.css'],
  },
  cabinet: {
    source: 'modules/history_ui.ts',
    scripts: ['settings.js'],
    styles: ['styles/coupon-flow.css'],
  },
  rails: {
    source: 'modules/payment_rails.ts',
    scripts: ['settings.js'],
    start: 'initPaymentRails',
  },
};
/** The operator console's scripts: a page of its own that shares nothing with the line. */
export const CONSOLE_ENTRIES = ['operator.ts', 'operator-i18n.ts', 'operator/admin-redirect.ts'];
/** The line page's loader of its modules: a classic script, so it runs before any module. */
export const LOADER_SOURCE = 'start.ts';

const COMMON = {
  bundle: true,
  target: 'es2022',
  // Blanks, long forms and local names go: a phone on a slow network downloads and reads a
  // quarter less. Top-level names of the faces stay, as their exports are named.
  minifyWhitespace: true,
  minifySyntax: true,
  minifyIdentifiers: true,
  // Texts as they are, not as \u escapes: a Russian letter takes two bytes instead of six. The
  // hosts send scripts as UTF-8, and a module script is read as UTF-8 whatever it is sent as.
  charset: 'utf8',
  legalComments: 'none',
  write: false,
  logLevel: 'warning',
};

/** A short hex digest of `parts`, in order. */
export function digest(...parts) {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 12);
}

const toSite = (path) => path.split(sep).join('/');

/** One esbuild run of module faces with code splitting, into `outdir` (nothing written yet). */
function bundleFaces(scriptsDir, outdir, sources) {
  return build({
    ...COMMON,
    entryPoints: sources.map((source) => join(scriptsDir, source)),
    outbase: scriptsDir,
    outdir,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    metafile: true,
  });
}

/**
 * The files each output runs before its own code, from the metafile: itself and every file it
 * imports statically, at any depth (dynamic imports are loaded when asked for, not with it).
 */
function staticClosure(metafile, outdir) {
  const outputs = metafile.outputs;
  const key = (path) => toSite(relative(outdir, resolve(path)));
  const byKey = new Map(Object.entries(outputs).map(([path, output]) => [key(path), output]));
  const closure = (start) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const found of byKey.get(file)?.imports ?? []) {
        if (found.kind === 'import-statement') visit(key(found.path));
      }
    };
    visit(start);
    return [...seen];
  };
  return closure;
}

const outputOf = (source) => source.replace(/\.ts$/, '.js');

/** A script the pages need that the sources cannot give; its message is one line. */
export class ScriptsError extends Error {}

/**
 * The page-wide entry points of each face, from the metafile: its exports but its start. A face
 * must export its start, and no two faces may answer the same entry point.
 */
function entryPointsOf(metafile, outdir) {
  const exportsOf = new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [
      toSite(relative(outdir, resolve(path))),
      output.exports,
    ]),
  );
  const owner = new Map();
  const entryPoints = {};
  for (const [name, pageModule] of Object.entries(LINE_MODULES)) {
    const exported = exportsOf.get(outputOf(pageModule.source)) ?? [];
    if (pageModule.start && !exported.includes(pageModule.start)) {
      throw new ScriptsError(
        `${pageModule.source} does not export ${pageModule.start}, which starts it`,
      );
    }
    entryPoints[name] = exported.filter((exportName) => exportName !== pageModule.start);
    for (const entryPoint of entryPoints[name]) {
      if (owner.has(entryPoint)) {
        throw new ScriptsError(
          `${pageModule.source} and ${owner.get(entryPoint)} both export ${entryPoint}`,
        );
      }
      owner.set(entryPoint, pageModule.source);
    }
  }
  return entryPoints;
}

/**
 * Bundles the line's and the console's scripts, and the loader with the line's module lists
 * written in; writes them all to `outDir`/scripts/<build>/. `siteAddress` gives a site file's
 * published address (with its version query) for the files the modules need beside them.
 */
export async function bundleScripts({ webDir, outDir, siteAddress }) {
  const scriptsDir = join(webDir, 'scripts');
  const staging = join(outDir, 'scripts', '_');
  const line = await bundleFaces(
    scriptsDir,
    staging,
    Object.values(LINE_MODULES).map((m) => m.source),
  );
  const entryPoints = entryPointsOf(line.metafile, staging);
  const consoleRun = await bundleFaces(scriptsDir, staging, CONSOLE_ENTRIES);
  const closure = staticClosure(line.metafile, staging);
  const firstView = closure(outputOf(LINE_MODULES.line.source));
  const modules = {};
  for (const [name, pageModule] of Object.entries(LINE_MODULES)) {
    const entry = outputOf(pageModule.source);
    modules[name] = {
      entry,
      // The files the first view brought are there already; the rest is fetched side by side.
      files: closure(entry).filter((file) => name === 'line' || !firstView.includes(file)),
      scripts: await Promise.all((pageModule.scripts ?? []).map(siteAddress)),
      styles: await Promise.all((pageModule.styles ?? []).map(siteAddress)),
      entryPoints: entryPoints[name],
      start: pageModule.start ?? null,
    };
  }
  const loader = await build({
    ...COMMON,
    entryPoints: [join(scriptsDir, LOADER_SOURCE)],
    outfile: join(staging, outputOf(LOADER_SOURCE)),
    format: 'iife',
    define: { __PAGE_MODULES__: JSON.stringify(modules) },
  });
  const files = [...line.outputFiles, ...consoleRun.outputFiles, ...loader.outputFiles]
    .map((file) => ({ path: toSite(relative(staging, file.path)), contents: file.contents }))
    .sort((a, b) => a.path.localeCompare(b.path));
  const stamp = digest(...files.flatMap((file) => [file.path, file.contents]));
  const folder = `scripts/${stamp}`;
  for (const file of files) {
    const target = join(outDir, folder, file.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.contents);
  }
  const consoleClosure = staticClosure(consoleRun.metafile, staging);
  return {
    folder,
    files: files.map((file) => file.path),
    loader: outputOf(LOADER_SOURCE),
    firstView,
    modules,
    consoleLanguageLayer: consoleClosure(outputOf('operator-i18n.ts')),
  };
}
