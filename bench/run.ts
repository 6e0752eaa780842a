/**
 * `npm run bench`: runs each benchmark section in turn and prints its medians against the
 * targets, each in its own unit. The exit code is 1 when any figure misses its target.
 * `npm run bench -- line` runs only the sections whose key is named.
 */
import { runBrowserBench } from './browser.js';
import { runFilterBench } from './filters.js';
import type { SectionResult } from './harness.js';
import { runLineBench } from './line.js';

interface Section {
  key: string;
  title: string;
  run: () => Promise<SectionResult[]>;
}

const SECTIONS: readonly Section[] = [
  { key: 'filters', title: 'Line filters and ordering', run: runFilterBench },
  { key: 'page', title: 'Line page in Chromium', run: runBrowserBench },
  { key: 'line', title: 'The line at phone speed (Chromium, 390×844)', run: runLineBench },
];

function chosenSections(keys: readonly string[]): readonly Section[] {
  const unknown = keys.filter((key) => !SECTIONS.some((section) => section.key === key));
  if (unknown.length > 0) {
    console.error(
      `bench: no section ${unknown.join(', ')}; sections: ${SECTIONS.map((s) => s.key).join(', ')}`,
    );
    process.exit(2);
  }
  return keys.length === 0 ? SECTIONS : SECTIONS.filter((section) => keys.includes(section.key));
}

const DECIMALS = { ms: 3, KB: 1, cards: 0 } as const;

function report(result: SectionResult): boolean {
  const unit = result.unit ?? 'ms';
  const figure = `${result.medianMs.toFixed(DECIMALS[unit])} ${unit}`;
  const beside = result.beside ? ` [${result.beside}]` : '';
  if (result.targetMs === undefined) {
    console.log(`  info ${result.name}: median ${figure}${beside}`);
    return true;
  }
  const ok = result.medianMs <= result.targetMs;
  const verdict = ok ? 'ok  ' : 'SLOW';
  console.log(
    `  ${verdict} ${result.name}: median ${figure} (target ≤ ${result.targetMs} ${unit})${beside}`,
  );
  return ok;
}

let allWithinTargets = true;
for (const section of chosenSections(process.argv.slice(2))) {
  console.log(section.title);
  try {
    for (const result of await section.run()) allWithinTargets = report(result) && allWithinTargets;
  } catch (error) {
    // One broken section must not hide the figures of the others.
    console.error(`  FAILED: ${error instanceof Error ? error.message : String(error)}`);
    allWithinTargets = false;
  }
}
if (!allWithinTargets) process.exitCode = 1;
