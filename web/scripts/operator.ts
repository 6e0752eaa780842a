/**
 * The operator console: staff connect it to the bet-intent server, set up the first
 * administrator, sign in, watch the bet feed and the audit log, mark won bets paid and, as the
 * super admin, manage operator accounts. It holds no data of its own beyond its saved entry.
 *
 * Start-up finds the elements, publishes `render`, `renderStatus`, `formatNumber` and
 * `formatDate` page-wide and puts the language layer over them before anything is drawn or
 * said, then wires the controls, restores the saved state, draws, starts the auto refresh and
 * connects.
 */
import { detectApiBase, normalizeApiBase } from './modules/utils/api-base.js';
import { configureClient } from './operator/client.js';
import { consoleDom, refreshDom } from './operator/context.js';
import { publishEntryPoints, render } from './operator/entry-points.js';
import { bindEvents } from './operator/events.js';
import { syncAutoRefresh } from './operator/feed-flow.js';
import { formatDateUs, formatNumberUs } from './operator/format.js';
import { syncInputs } from './operator/inputs.js';
import { pageAddressCheck, showAdmittedServers } from './operator/page-policy.js';
import { renderConsole, renderConsoleStatus, showStorageNotice } from './operator/render.js';
import { connectFlow } from './operator/session.js';
import { onStorageRefused, readSaved, readStoredEntry, state } from './operator/state.js';
import { boot as bootLanguageLayer } from './operator-i18n.js';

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
  publishEntryPoints({
    render: renderConsole,
    renderStatus: renderConsoleStatus,
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
  bootLanguageLayer();
  const checkAddress = pageAddressCheck();
  configureClient({ checkAddress });
  onStorageRefused(showStorageNotice);
  bindEvents(dom);
  restoreState((base) => checkAddress(`${base}/api/admin/bootstrap-state`) === null);
  showAdmittedServers(dom);
  syncInputs(consoleDom(), state);
  render();
  syncAutoRefresh();
  if (state.apiBase) void connectFlow();
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', init, { once: true });
else init();
