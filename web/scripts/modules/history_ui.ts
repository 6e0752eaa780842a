/**
 * The wallet cabinet sheet (`historyModal`): a wallet's status source, rank, counters and latest
 * bets or codes. This face is all the page loads at start: it publishes the page entry points
 * `openHistory`, `closeHistory` and `clearHistory`, and fetches the sheet's code on first use.
 *
 *   await openHistory(); // shows the sheet and loads the cabinet of the stored wallet
 */

type CabinetBody = typeof import('./history_ui/cabinet.js');

let body: Promise<CabinetBody> | undefined;

function _load(): Promise<CabinetBody> {
  body ??= import('./history_ui/cabinet.js').catch((error: unknown) => {
    // A failed fetch (offline, new deployment) may succeed at the next press.
    body = undefined;
    throw error;
  });
  return body;
}

async function _run(action: (cabinet: CabinetBody) => unknown): Promise<void> {
  try {
    await action(await _load());
  } catch (error) {
    console.warn('[cabinet] the wallet cabinet could not be opened', error);
  }
}

/** Binds the sheet once; safe to call at any time. */
export function initHistoryUI(): Promise<void> {
  return _run((cabinet) => cabinet.initHistoryUI());
}

export function openHistory(): Promise<void> {
  return _run((cabinet) => cabinet.openHistory());
}

export function closeHistory(): Promise<void> {
  return _run((cabinet) => cabinet.closeHistory());
}

export function clearHistory(): Promise<void> {
  return _run((cabinet) => cabinet.clearHistory());
}

window.openHistory = openHistory;
window.closeHistory = closeHistory;
window.clearHistory = clearHistory;
