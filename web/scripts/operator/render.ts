/**
 * The console's full redraw and its status line. The redraw runs in a fixed order: the shell's
 * state markers, the fields, the access stage, the accounts, the statistics, the bet feed and the
 * audit log, and the tabs last, so they decide a signed-in operator's sections after the access
 * stage has hidden them for everybody else.
 */
import { setText } from '../modules/utils/dom.js';
import { renderAuthState } from './access-view.js';
import { consoleDom } from './context.js';
import { setHidden } from './dom.js';
import { render, renderStatus } from './entry-points.js';
import {
  renderAudit,
  renderAuditMeta,
  renderFeed,
  renderFeedMeta,
  renderStats,
} from './feed-view.js';
import { syncInputs } from './inputs.js';
import type { Tone } from './labels.js';
import { state } from './state.js';
import { ACCESS } from './texts/access.js';
import { say } from './texts/words.js';
import { renderUsers } from './users-view.js';
import { syncWorkspace } from './workspace.js';

const TONES: readonly Tone[] = ['good', 'bad', 'warn', 'neutral'];

export function renderConsole(): void {
  const dom = consoleDom();
  const signedIn = Boolean(state.currentUser);
  const shell = dom.shell;
  if (shell) {
    shell.classList.toggle('operator-shell--authed', signedIn);
    shell.classList.toggle('operator-shell--superadmin', state.currentUser?.role === 'super_admin');
    shell.classList.toggle('operator-shell--preauth', !signedIn);
    shell.setAttribute('data-active-tab', state.activeTab);
  }
  syncInputs(dom, state);
  renderAuthState(dom, state);
  renderUsers(dom, state);
  renderStats(dom, state);
  renderFeedMeta(dom, state);
  renderFeed(dom, state);
  renderAuditMeta(dom, state);
  renderAudit(dom, state);
  syncWorkspace(dom, state);
  // Said again through the entry point: the language layer shows it in the language now chosen.
  if (state.said) renderStatus(say(state.said.text), state.said.tone);
  if (!dom.storageNotice?.hidden) setText(dom.storageNotice, say(ACCESS.storageRefused));
}

/** The status line keeps its message until the next one; nothing clears it by time. */
export function renderConsoleStatus(message: string, tone?: Tone): void {
  const line = consoleDom().operatorStatus;
  if (!line) return;
  const shown = tone && TONES.includes(tone) ? tone : 'neutral';
  setText(line, message || say(ACCESS.noConnection));
  for (const each of TONES) line.classList.toggle(`operator-status--${each}`, each === shown);
  line.dataset.tone = shown;
}

/** Said once per visit, when the device first refuses to keep the state; the redraw writes it. */
export function showStorageNotice(): void {
  setHidden(consoleDom().storageNotice, false);
  render();
}
