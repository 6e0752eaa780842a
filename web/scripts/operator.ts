/**
 * The operator console: staff connect it to the bet-intent server, set up the first
 * administrator, sign in, watch the bet feed and the audit log, mark won bets paid and, as the
 * super admin, manage operator accounts. It holds no data of its own beyond its saved entry.
 *
 * The console writes English. Its four replaceable entry points, `render`, `renderStatus`,
 * `formatNumber` and `formatDate`, are published page-wide as soon as this script runs; the
 * language layer, the page's next script, wraps them. The start-up proper waits until every
 * script of the page has run, so the layer is in place before anything is drawn or said: it
 * finds the elements, wires the controls, restores the saved state, draws, starts the auto
 * refresh and connects.
 */
import { detectApiBase, normalizeApiBase } from './modules/utils/api-base.js';
import { configureClient } from './operator/client.js';
import { consoleDom, refreshDom } from './operator/context.js';
import { nameDialogs } from './operator/dialog.js';
import { publishEntryPoints, render } from './operator/entry-points.js';
import { bindEvents } from './operator/events.js';
import { syncAutoRefresh } from './operator/feed-flow.js';
import { formatDateUs, formatNumberUs } from './operator/format.js';
import { syncInputs } from './operator/inputs.js';
import { pageAddressCheck, showAdmittedServers } from './operator/page-policy.js';
import { renderConsole, renderConsoleStatus, showStorageNotice } from './operator/render.js';
import { connectFlow } from './operator/session.js';
import { onStorageRefused, readSaved, readStoredEntry, state } from './operator/state.js';

/**
 * Reads the saved entry into the state; the tab always starts at "control". A saved server the
 * page may no longer reach (the build admitted another since) gives way to the detected one.
 */
function restoreState(admits: (base: string) => boolean): void {
  const detected = detectApiBase(window.TARVIX_INTENT_API_BASE, location);
  Object.assign(state, readSaved(readStoredEntry(), detected, normalizeApiBase));
  if (!admits(state.apiBase)) state.apiBase = detected;
  state.activeTab = 'control';
}

export function init(): void {
  const dom = refreshDom();
  const checkAddress = pageAddressCheck();
  configureClient({ checkAddress });
  onStorageRefused(showStorageNotice);
  bindEvents(dom);
  restoreState((base) => checkAddress(`${base}/api/admin/bootstrap-state`) === null);
  showAdmittedServers(dom);
  syncInputs(consoleDom(), state);
  nameDialogs(dom);
  render();
  syncAutoRefresh();
  if (state.apiBase) void connectFlow();
}

publishEntryPoints({
  render: renderConsole,
  renderStatus: renderConsoleStatus,
  formatNumber: formatNumberUs,
  formatDate: formatDateUs,
});

// The page's module scripts all run before DOMContentLoaded: the layer loaded after this one
// has wrapped the entry points by then.
if (document.readyState === 'complete') init();
else document.addEventListener('DOMContentLoaded', init, { once: true });
