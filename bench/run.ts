/**
 * `npm run bench`: runs each benchmark section in turn and prints its medians against the
 * targets, each in its own unit. The exit code is 1 when any figure misses its target.
 */
import { type BrowserResult, runBrowserBench } from './browser.js';
import { runCabinetBench } from './cabinet.js';
import { runFilterBench } from './filters.js';
import type { SectionResult } from './harness.js';

type Result = SectionResult | BrowserResult;

const SECTIONS: ReadonlyArray<{ title: string; run: () => Promise<Result[]> }> = [
  { title: 'Line filters and ordering', run: runFilterBench },
  { title: 'Line page in Chromium', run: runBrowserBench },
  { title: 'Wallet cabinet in Chromium', run: runCabinetBench },
];

/** Sections without a unit of their own count milliseconds. */
function unitOf(result: Result): 'ms' | 'KB' {
  return 'unit' in result ? result.unit : 'ms';
}

function report(result: Result): boolean {
  const unit = unitOf(result);
  const figure = `${result.medianMs.toFixed(unit === 'KB' ? 1 : 3)} ${unit}`;
  if (result.targetMs === undefined) {
    console.log(`  info ${result.name}: median ${figure}`);
    return true;
  }
  const ok = result.medianMs <= result.targetMs;
  const verdict = ok ? 'ok  ' : 'SLOW';
  console.log(
    `  ${verdict} ${result.name}: median ${figure} (target ≤ ${result.targetMs} ${unit})`,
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
