/**
 * The wallet cabinet sheet (`historyModal`): a wallet's status source, rank, counters and latest
 * bets or codes. This face is all the page loads at start: it publishes the page entry points
 * `openHistory`, `closeHistory` and `clearHistory`, and fetches the sheet's code on first use.
 *
 *   await openHistory(); // shows the sheet and loads the cabinet of the stored wallet
 */

type CabinetBody = typeof import('./history_ui/cabinet.js');

/**
 * The sheet's modules beyond those the page started with, fetched side by side on first use
 * instead of one import level after another (each level a round trip on a phone's network).
 * web/preload.test.ts keeps the list equal to what the sheet imports.
 */
export const CABINET_MODULES = [
  './bet_slip/amounts.js',
  './bet_slip/cabinet.js',
  './bet_slip/cabinet/data.js',
  './bet_slip/cabinet/feed-texts.js',
  './bet_slip/cabinet/live.js',
  './bet_slip/cabinet/local.js',
  './bet_slip/cabinet/model.js',
  './bet_slip/cabinet/ranks.js',
  './bet_slip/dialog.js',
  './bet_slip/intent-client.js',
  './bet_slip/intent-record.js',
  './bet_slip/pick.js',
  './bet_slip/statuses.js',
  './bet_slip/texts.js',
  './bet_slip/timeline-texts.js',
  './history_ui/cabinet.js',
  './history_ui/markup.js',
  './history_ui/texts.js',
  './history_ui/view.js',
  './vocabulary.js',
  './vocabulary/server-codes.js',
];

let body: Promise<CabinetBody> | undefined;

// A module the page holds already is not fetched again: the links cost nothing after a first use.
function _preloadModules(): void {
  for (const address of CABINET_MODULES) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = new URL(address, import.meta.url).href;
    document.head.append(link);
  }
}

function _load(): Promise<CabinetBody> {
  if (!body) _preloadModules();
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
