/**
 * The line page controller. It holds the all-matches list, runs the pipeline that turns it into
 * the visible line and wires the page's controls. Its exports are the line's page-wide entry
 * points, which the page's loader (scripts/start.ts) publishes under their names; the feed
 * loader's render hook is set here, once the controller is there to answer it. Every judgement
 * belongs to the module that owns it; this file only puts them in order.
 */

import { startHeaderClock } from './app/clock.js';
import { wireFilterControls } from './app/controls.js';
import { toggleFavorite } from './app/favorites.js';
import { feedLoaderReady } from './app/feed-loader.js';
import { wireLanguageSwitches, wirePageButtons } from './app/header.js';
import { wireMobileMenu } from './app/mobile-menu.js';
import { runFollowUp, runPipeline } from './app/pipeline.js';
import { keepScrollRowsReachable } from './app/scroll-rows.js';
import { watchStickyBars } from './app/sticky-bars.js';
import { registerOfflineWorker } from './app/worker.js';
import { applyTranslations, LANGUAGE_CHANGED_EVENT, t } from './modules/i18n.js';
import {
  requestNotificationPermission as askNotificationPermission,
  showToast,
  updateNotifBell,
} from './modules/notifications.js';
import { initScrollProgress, initTabsHint, shareMatch as shareMatchLink } from './modules/utils.js';

export { toggleFavorite };

/** Loads the today feed (or the full one), then runs the follow-up pass. */
async function loadThenFollowUp(mode?: string): Promise<void> {
  await window.loadData?.(mode);
  runFollowUp();
}

export async function refreshData(): Promise<void> {
  await loadThenFollowUp('full');
}

export function onSearchInput(): void {
  runPipeline();
}

export function shareMatch(matchId: string): Promise<void> {
  return shareMatchLink(matchId, showToast);
}

export async function requestNotificationPermission(): Promise<void> {
  if (await askNotificationPermission()) showToast(t('common.notificationsOn'));
  updateNotifBell();
}

function startPage(): void {
  applyTranslations();
  wireLanguageSwitches();
  initScrollProgress();
  initTabsHint();
  watchStickyBars();
  keepScrollRowsReachable();
  updateNotifBell();
  wireFilterControls();
  wireMobileMenu();
  wirePageButtons();
  // The cards, statistics and league selector are written by code: draw them again.
  window.addEventListener(LANGUAGE_CHANGED_EVENT, () => runPipeline());
  // A shared link followed on the page: the line is built up to its card, which it lands on.
  window.addEventListener('hashchange', () => {
    if (location.hash.startsWith('#match-')) runPipeline();
  });
  const lineDrawn = feedLoaderReady().then(() => loadThenFollowUp());
  startHeaderClock(lineDrawn);
  const register = () => void registerOfflineWorker();
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// The feed loader renders only once this is there: before, the controller's start loads the feed.
window.renderMatches = (matches) => runPipeline(matches);
// A module runs once the markup is parsed; the line starts then, without waiting for pictures.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', startPage, { once: true });
} else {
  startPage();
}
