import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The floors of the page's code, top down. A file may import from its own floor's modules and
 * from the floors below, never from a floor above; the page's entry scripts (the scripts of
 * web/scripts/ with their folders, the feed loader and the offline worker) stand on top. A
 * module is web/scripts/modules/<name>.ts with web/scripts/modules/<name>/. The server's wire
 * schemas (pure data, read for their types) and the vocabulary stand at the bottom with the
 * Match record: every side reads them, and they read nothing above.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['entry scripts'],
  ['history_ui'],
  ['bet_slip'],
  ['payment_rails'],
  ['ui'],
  ['filters', 'notifications'],
  ['utils'],
  ['i18n'],
  ['storage'],
  ['match_record', 'vocabulary', 'wire schemas'],
];

/** The one loader of the line's modules: its imports of module faces are the only dynamic ones. */
const LOADER = 'scripts/start.ts';

const WEB = resolve(import.meta.dirname, '..');
const MODULES = 'scripts/modules/';
const WIRE_SCHEMAS = '../server/api/wire/';

interface Import {
  from: string;
  to: string;
  dynamic: boolean;
}

const toWeb = (path: string) => relative(WEB, path).split(sep).join('/');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.ts$/.test(entry.name))
    .filter((entry) => !/\.(?:test|d)\.ts$/.test(entry.name))
    .map((entry) => toWeb(join(entry.parentPath, entry.name)));
}

/**
 * Every import of `file` that names another source file: static, re-export, type or dynamic; a
 * dynamic import of a computed address too.
 */
function importsOf(file: string, text: string): Import[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
  const found: Import[] = [];
  const add = (specifier: ts.Node | undefined, dynamic: boolean) => {
    if (!specifier || !ts.isStringLiteralLike(specifier)) return;
    if (!specifier.text.startsWith('.')) return;
    const target = resolve(WEB, file, '..', specifier.text.replace(/\.js$/, '.ts'));
    found.push({ from: file, to: toWeb(target), dynamic });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, false);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      // An address computed at run time stays in the file's own module, marked as such.
      if (specifier && ts.isStringLiteralLike(specifier)) add(specifier, true);
      else found.push({ from: file, to: `${file} (computed)`, dynamic: true });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The module a file belongs to, or "entry scripts" for a page's file outside the modules. */
function moduleOf(file: string): string {
  if (file.startsWith(WIRE_SCHEMAS)) return 'wire schemas';
  if (file.startsWith('../')) return `outside the page: ${file}`;
  if (!file.startsWith(MODULES)) return 'entry scripts';
  return file.slice(MODULES.length).split('/')[0].replace(/\.ts$/, '');
}

function floorOf(module: string): number {
  const floor = FLOORS.findIndex((names) => names.includes(module));
  if (floor < 0) throw new Error(`${module} stands on no floor`);
  return floor;
}

/** The imports that reach a higher floor. */
function upwardImports(imports: readonly Import[]): string[] {
  return imports
    .filter((found) => floorOf(moduleOf(found.to)) < floorOf(moduleOf(found.from)))
    .map((found) => `${found.from} -> ${found.to}`);
}

/** A cycle among the nodes `nodeOf` puts the files in, as the nodes along it, or null. */
function cycleOf(imports: readonly Import[], nodeOf: (file: string) => string): string[] | null {
  const edges = new Map<string, Set<string>>();
  for (const found of imports) {
    const [from, to] = [nodeOf(found.from), nodeOf(found.to)];
    if (from === to) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)?.add(to);
  }
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (node: string): string[] | null => {
    const open = path.indexOf(node);
    if (open >= 0) return [...path.slice(open), node];
    if (done.has(node)) return null;
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      const cycle = walk(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(node);
    return null;
  };
  for (const node of edges.keys()) {
    const cycle = walk(node);
    if (cycle) return cycle;
  }
  return null;
}

const moduleCycle = (imports: readonly Import[]) => cycleOf(imports, moduleOf);
const fileCycle = (imports: readonly Import[]) => cycleOf(imports, (file) => file);

function pageImports(): Import[] {
  const files = [...sourceFiles(join(WEB, 'scripts')), 'api.ts', 'sw.ts'];
  return files.flatMap((file) => importsOf(file, readFileSync(join(WEB, file), 'utf8')));
}

const imp = (from: string, to: string, dynamic = false): Import => ({ from, to, dynamic });

describe('the floors of the page code', () => {
  const imports = pageImports();

  it('reads every kind of import, and only imports of the sources', () => {
    const text = [
      "import { a } from './a.js';",
      "import type { B } from '../b.js';",
      "export * from './c/d.js';",
      "export { e } from './e.js';",
      "type F = import('./f.js').F;",
      "const g = () => import('./g.js');",
      'const h = (address: string) => import(address);',
      "import ts from 'typescript';",
      "import './side-effect.js';",
    ].join('\n');
    expect(importsOf('scripts/modules/ui/x.ts', text)).toEqual([
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/a.ts'),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/b.ts'),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/c/d.ts'),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/e.ts'),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/f.ts'),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/g.ts', true),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/x.ts (computed)', true),
      imp('scripts/modules/ui/x.ts', 'scripts/modules/ui/side-effect.ts'),
    ]);
  });

  it.each([
    ['a face', 'scripts/modules/bet_slip.ts', 'bet_slip'],
    ['a file of its folder', 'scripts/modules/bet_slip/cabinet/live.ts', 'bet_slip'],
    ['the line controller', 'scripts/app.ts', 'entry scripts'],
    ['a file of the console', 'scripts/operator/client.ts', 'entry scripts'],
    ['the feed loader', 'api.ts', 'entry scripts'],
    [
      'the server schemas the readers are typed from',
      '../server/api/wire/records.ts',
      'wire schemas',
    ],
  ])('puts %s in its module', (_, file, module) => {
    expect(moduleOf(file)).toBe(module);
  });

  it('finds an import up a floor and a cycle through two modules or two files', () => {
    const up = imp('scripts/modules/ui/entry-points.ts', 'scripts/modules/bet_slip.ts');
    const down = imp('scripts/modules/bet_slip/coupon.ts', 'scripts/modules/ui/entry-points.ts');
    const beside = imp('scripts/modules/filters/a.ts', 'scripts/modules/notifications.ts');
    expect(upwardImports([down, beside, up])).toEqual([`${up.from} -> ${up.to}`]);
    expect(moduleCycle([down, up])).toEqual(['bet_slip', 'ui', 'bet_slip']);
    expect(moduleCycle([down, beside])).toBeNull();
    const a = imp('scripts/modules/ui/a.ts', 'scripts/modules/ui/b.ts');
    const b = imp('scripts/modules/ui/b.ts', 'scripts/modules/ui/a.ts');
    expect(moduleCycle([a, b])).toBeNull();
    expect(fileCycle([a, b])).toEqual([a.from, b.from, a.from]);
  });

  it('puts every module on a floor', () => {
    const modules = new Set(imports.flatMap((found) => [found.from, found.to]).map(moduleOf));
    for (const module of modules) expect(() => floorOf(module), module).not.toThrow();
  });

  it('imports nothing from a higher floor', () => {
    expect(upwardImports(imports)).toEqual([]);
  });

  it('has no cycle of modules and none of files', () => {
    expect(moduleCycle(imports)).toBeNull();
    expect(fileCycle(imports)).toBeNull();
  });

  it('loads code on demand only through the loader', () => {
    const dynamic = imports.filter((found) => found.dynamic && found.from !== LOADER);
    expect(dynamic.map((found) => `${found.from} -> ${found.to}`)).toEqual([]);
  });
});
