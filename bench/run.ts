/**
 * `npm run bench`: runs each benchmark section in turn and prints its medians against the
 * targets, each in its own unit. The exit code is 1 when any figure misses its target.
 */
import { type BrowserResult, runBrowserBench } from './browser.js';
import { runCabinetBench } from './cabinet.js';
import { runFilterBench } from './filters.js';
import type { SectionResult } from './harness.js';
import { runLighthouseBench } from './lighthouse.js';
import { runOperatorBench } from './operator.js';

type Result = SectionResult | BrowserResult;

const SECTIONS: ReadonlyArray<{ title: string; run: () => Promise<Result[]> }> = [
  { title: 'Line filters and ordering', run: runFilterBench },
  { title: 'Line page in Chromium', run: runBrowserBench },
  { title: 'Lighthouse, line page as npm start serves it', run: runLighthouseBench },
  { title: 'Wallet cabinet in Chromium', run: runCabinetBench },
  { title: 'Operator console in Chromium', run: runOperatorBench },
];

/** Sections without a unit of their own count milliseconds. */
function unitOf(result: Result): BrowserResult['unit'] {
  return 'unit' in result ? result.unit : 'ms';
}

const DECIMALS: Record<BrowserResult['unit'], number> = { ms: 3, KB: 1, score: 0 };

function report(result: Result): boolean {
  const unit = unitOf(result);
  // A score is out of 100 and must reach its target; times and sizes must stay within theirs.
  const isScore = unit === 'score';
  const suffix = isScore ? '' : ` ${unit}`;
  const figure = `${isScore ? 'score' : 'median'} ${result.medianMs.toFixed(DECIMALS[unit])}${suffix}`;
  if (result.targetMs === undefined) {
    console.log(`  info ${result.name}: ${figure}`);
    return true;
  }
  const ok = isScore ? result.medianMs >= result.targetMs : result.medianMs <= result.targetMs;
  const verdict = ok ? 'ok  ' : isScore ? 'LOW ' : 'SLOW';
  const bound = isScore ? '≥' : '≤';
  console.log(
    `  ${verdict} ${result.name}: ${figure} (target ${bound} ${result.targetMs}${suffix})`,
  );
  return ok;
}

let allWithinTargets = true;
for (const section of SECTIONS) {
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
