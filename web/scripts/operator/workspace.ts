/**
 * The tabs: which a role is offered, which is active, and which sections each shows. The access
 * stage has already hidden the working sections for anyone not signed in; for a signed-in
 * operator the active tab decides them here.
 */
import { setText } from '../modules/utils/dom.js';
import type { ConsoleDom } from './dom.js';
import { setHidden } from './dom.js';
import { availableTabs, labelTab } from './labels.js';
import type { ConsoleState } from './state.js';

export function offeredTabs(state: ConsoleState): string[] {
  return availableTabs(state.currentUser?.role, Boolean(state.currentUser));
}

/** The tab that shows: the wanted one when offered, else the first offered ("control"). */
export function resolveTab(state: ConsoleState, wanted: string): string {
  const offered = offeredTabs(state);
  return offered.includes(wanted) ? wanted : (offered[0] ?? 'control');
}

function _syncTabButtons(dom: ConsoleDom, offered: string[], active: string): void {
  for (const button of dom.tabButtons) {
    const tab = button.dataset.tab ?? 'control';
    const shown = offered.includes(tab);
    const selected = shown && tab === active;
    setHidden(button, !shown);
    button.classList.toggle('is-active', selected);
    button.setAttribute('aria-selected', String(selected));
    button.tabIndex = selected ? 0 : -1; // one stop in the tab order; arrows move between tabs
    setText(button, labelTab(tab));
  }
}

export function syncWorkspace(dom: ConsoleDom, state: ConsoleState): void {
  const signedIn = Boolean(state.currentUser);
  // The remembered tab stays remembered while it is not offered (signed out, say): it shows
  // again once the operator it belongs to is back.
  const tab = resolveTab(state, state.activeTab);
  dom.shell?.setAttribute('data-active-tab', tab);
  setHidden(dom.tabBar, !signedIn);
  setHidden(dom.workspace, false);
  _syncTabButtons(dom, offeredTabs(state), tab);
  const { access, stats, feed, audit, users } = dom.sections;
  if (!signedIn) {
    setHidden(dom.controlPanel, false);
    setHidden(access, false);
    for (const section of [stats, feed, audit, users]) setHidden(section, true);
    return;
  }
  setHidden(dom.controlPanel, tab !== 'control');
  setHidden(access, tab !== 'control');
  setHidden(stats, tab !== 'control');
  setHidden(feed, tab !== 'feed');
  setHidden(audit, tab !== 'audit');
  setHidden(users, tab !== 'users' || state.currentUser?.role !== 'super_admin');
}

/** The tab a key press in the tab bar moves to, or null for keys the bar does not take. */
export function tabForKey(key: string, tabs: readonly string[], current: string): string | null {
  const index = Math.max(tabs.indexOf(current), 0);
  const last = tabs.length - 1;
  if (key === 'ArrowRight') return tabs[index === last ? 0 : index + 1] ?? null;
  if (key === 'ArrowLeft') return tabs[index === 0 ? last : index - 1] ?? null;
  if (key === 'Home') return tabs[0] ?? null;
  if (key === 'End') return tabs[last] ?? null;
  return null;
}
