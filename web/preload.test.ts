// The line page names every module of its start-up graph in <link rel="modulepreload">, so the
// browser fetches them side by side instead of one import level after another (each level a
// round trip on a phone's network). This keeps that list equal to what the modules import.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CABINET_MODULES } from './scripts/modules/history_ui.js';

const WEB = import.meta.dirname;
const STATIC_IMPORT = /^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'|^\s*import\s+'(\.[^']+)'/gm;

/** The site paths (".js") of every module reached by static imports from `entry`. */
function staticGraph(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (sitePath: string) => {
    if (seen.has(sitePath)) return;
    seen.add(sitePath);
    const source = readFileSync(join(WEB, sitePath.replace(/\.js$/, '.ts')), 'utf8');
    for (const found of source.matchAll(STATIC_IMPORT)) {
      if (/^\s*(import|export)\s+type\s/.test(found[0])) continue; // erased at build
      const specifier = found[1] ?? found[2];
      visit(normalize(join(dirname(sitePath), specifier)));
    }
  };
  visit(entry);
  return [...seen].map((path) => relative('.', path)).sort();
}

function preloadedModules(page: string): string[] {
  const html = readFileSync(join(WEB, page), 'utf8');
  return [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]).sort();
}

describe('module preloads of the line page', () => {
  it('list exactly what its two module scripts import, at any depth', () => {
    const entries = ['scripts/app.js', 'scripts/haptics.js'];
    const imported = new Set(entries.flatMap(staticGraph));
    for (const entry of entries) imported.delete(entry); // fetched by their own script tags
    expect(preloadedModules('index.html')).toEqual([...imported].sort());
  });
});

describe('module preloads of the wallet cabinet on first use', () => {
  it('list exactly what the sheet imports beyond the modules the page started with', () => {
    // The line's own modules, and what the controller loads right after the line.
    const started = new Set(
      [
        'scripts/app.js',
        'scripts/haptics.js',
        'scripts/modules/history_ui.js',
        'scripts/modules/payment_rails.js',
      ].flatMap(staticGraph),
    );
    const sheet = staticGraph('scripts/modules/history_ui/cabinet.js').filter(
      (path) => !started.has(path),
    );
    const listed = CABINET_MODULES.map((address) => join('scripts/modules', address)).sort();
    expect(listed).toEqual(sheet);
  });
});
