/**
 * The wallet cabinet sheet (`historyModal`): a wallet's status source, rank, counters and latest
 * bets or codes. The page's loader (scripts/start.ts) fetches this face and the files behind it
 * in the background and loads it on the first use of a cabinet entry point (`openHistory`,
 * `closeHistory`, `clearHistory`), which it then publishes from here.
 *
 *   await openHistory(); // shows the sheet and loads the cabinet of the stored wallet
 */
import * as cabinet from './history_ui/cabinet.js';

async function _run(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    // The line and the coupon go on; the next press tries again.
    console.warn('[cabinet] the wallet cabinet could not be opened', error);
  }
}

/** Binds the sheet once; safe to call at any time. */
export function initHistoryUI(): Promise<void> {
  return _run(cabinet.initHistoryUI);
}

export function openHistory(): Promise<void> {
  return _run(cabinet.openHistory);
}

export function closeHistory(): Promise<void> {
  return _run(cabinet.closeHistory);
}

export function clearHistory(): Promise<void> {
  return _run(cabinet.clearHistory);
}
