/**
 * `npm run bench`: runs each benchmark section in turn and prints its medians against the
 * targets, each in its own unit. The exit code is 1 when any figure misses its target.
 * `npm run bench -- line lighthouse` runs only the sections named.
 */
import { runBrowserBench } from './browser.js';
import { runCabinetBench } from './cabinet.js';
import { runFilterBench } from './filters.js';
import type { SectionResult } from './harness.js';
import { runLighthouseBench } from './lighthouse.js';
import { runLineBench } from './line.js';
import { runOperatorBench } from './operator.js';
import { runPhoneBench } from './phone.js';

interface Section {
  key: string;
  title: string;
  run: () => Promise<SectionResult[]>;
}

const SECTIONS: readonly Section[] = [
  { key: 'filters', title: 'Line filters and ordering', run: runFilterBench },
  { key: 'page', title: 'Line page in Chromium', run: runBrowserBench },
  { key: 'line', title: 'The line at phone speed (Chromium, 390×844)', run: runLineBench },
  {
    key: 'phone',
    title: 'The line on a phone network: 150 ms, 1.6 Mbit/s, 4× CPU (Chromium, 390×844)',
    run: runPhoneBench,
  },
  {
    key: 'lighthouse',
    title: 'Lighthouse, line page as npm start serves it',
    run: runLighthouseBench,
  },
  { key: 'cabinet', title: 'Wallet cabinet in Chromium', run: runCabinetBench },
  { key: 'operator', title: 'Operator console in Chromium', run: runOperatorBench },
];

const DECIMALS = { ms: 3, KB: 1, cards: 0, requests: 0, score: 0 } as const;

function chosenSections(keys: readonly string[]): readonly Section[] {
  const unknown = keys.filter((key) => !SECTIONS.some((section) => section.key === key));
  if (unknown.length > 0) {
    const known = SECTIONS.map((section) => section.key).join(', ');
    console.error(`bench: no section ${unknown.join(', ')}; sections: ${known}`);
    process.exit(2);
  }
  return keys.length === 0 ? SECTIONS : SECTIONS.filter((section) => keys.includes(section.key));
}

function report(result: SectionResult): boolean {
  const unit = result.unit ?? 'ms';
  // A score is out of 100 and must reach its target; times, sizes and counts stay within theirs.
  const isScore = unit === 'score';
  const suffix = isScore ? '' : ` ${unit}`;
  const statistic = result.statistic ?? (isScore ? 'score' : 'median');
  const figure = `${statistic} ${result.medianMs.toFixed(DECIMALS[unit])}${suffix}`;
  const beside = result.beside ? ` [${result.beside}]` : '';
  if (result.targetMs === undefined) {
    console.log(`  info ${result.name}: ${figure}${beside}`);
    return true;
  }
  const ok = isScore ? result.medianMs >= result.targetMs : result.medianMs <= result.targetMs;
  const verdict = ok ? 'ok  ' : isScore ? 'LOW ' : 'SLOW';
  const bound = isScore ? '≥' : '≤';
  console.log(
    `  ${verdict} ${result.name}: ${figure} (target ${bound} ${result.targetMs}${suffix})${beside}`,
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
