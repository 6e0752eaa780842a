/**
 * `npm run bench`: runs each benchmark section in turn and prints its medians against the
 * targets. The exit code is 1 when any figure misses its target.
 */
import { runFilterBench } from './filters.js';
import type { SectionResult } from './harness.js';

const SECTIONS: ReadonlyArray<{ title: string; run: () => Promise<SectionResult[]> }> = [
  { title: 'Line filters and ordering', run: runFilterBench },
];

function report(result: SectionResult): boolean {
  const ok = result.medianMs <= result.targetMs;
  const figure = `${result.medianMs.toFixed(3)} ms (target ≤ ${result.targetMs} ms)`;
  console.log(`  ${ok ? 'ok  ' : 'SLOW'} ${result.name}: median ${figure}`);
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
