/**
 * The wallet cabinet's page entry points (`historyModal`: a wallet's status source, rank,
 * counters and latest bets or codes). The page's loader (scripts/start.ts) publishes every export
 * of this face as the entry point of that name; it fetches the face and the files behind it in
 * the background and loads it on the first call of one.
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

export function openHistory(): Promise<void> {
  return _run(cabinet.openHistory);
}

export function closeHistory(): Promise<void> {
  return _run(cabinet.closeHistory);
}

export function clearHistory(): Promise<void> {
  return _run(cabinet.clearHistory);
}
