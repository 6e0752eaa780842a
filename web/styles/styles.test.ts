// Phone web views lag behind the browsers: an iOS web view reads only the prefixed forms of a
// few properties. Every style sheet of the site gives those beside the standard ones, the
// prefixed first so the standard form wins where both are known.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const PREFIXED = ['backdrop-filter', 'text-size-adjust'];
const STYLE_DIR = import.meta.dirname;
const sheets = [
  ...readdirSync(STYLE_DIR)
    .filter((name) => name.endsWith('.css'))
    .map((name) => [`styles/${name}`, readFileSync(`${STYLE_DIR}/${name}`, 'utf8')]),
  ['404.html', readFileSync(`${STYLE_DIR}/../404.html`, 'utf8')],
];

/** What is wrong with the pairs of `property` in the rule blocks of `css`. */
function unpaired(css: string, property: string): string[] {
  const faults: string[] = [];
  for (const block of css.split('}')) {
    const standard = block.match(new RegExp(`(^|[\\s;{])${property}:\\s*([^;]+);`));
    const prefixed = block.match(new RegExp(`-webkit-${property}:\\s*([^;]+);`));
    if (standard && prefixed?.[1] !== standard[2]) faults.push(`-webkit-${property} missing`);
    if (prefixed && !standard) faults.push(`${property} missing`);
    if (standard && prefixed && (prefixed.index ?? 0) > (standard.index ?? 0)) {
      faults.push(`-webkit-${property} after ${property}`);
    }
  }
  return faults;
}

describe('prefixed properties', () => {
  it.each(sheets)('%s gives each beside its standard form', (_name, css) => {
    expect(PREFIXED.flatMap((property) => unpaired(css, property))).toEqual([]);
  });
});
