/**
 * How the line page tells the visitor something: the toast at the bottom of the page, and a system
 * notification with a sound when a favourite match has finished or, while the page is hidden,
 * when the coupon's code has news (the coupon composes that one and shows it here).
 *
 * A platform without a notification facility counts as "not allowed" everywhere: the bell shows its
 * off state, permission requests answer false and finished favourites are consumed without a notice.
 *
 *   showToast(t('common.addFavorite'));
 *   checkFinishedFavorites(window.__ALL_MATCHES__ ?? []);
 */
import { t } from './i18n.js';
import { matchIdOf, olderNamesFirst, textOf } from './match_record.js';
import { getFavDetails, saveFavDetails } from './storage.js';
import { replaceChildren } from './utils/dom.js';

export const TOAST_DURATION_MS = 3500;
/** Deployment settings: the short sound of a notice and the picture shown beside it. */
export const NOTIFICATION_SOUND_URL = 'sounds/notification.wav';
export const NOTIFICATION_ICON_URL = 'tarvix-logo.gif';

/** On a bell glyph while notifications are off: the style sheet strikes the bell out. */
export const BELL_OFF_CLASS = 'is-off';
const BELL_OFF_OPACITY = '0.7';

/**
 * The room an open sheet leaves above itself for the toast, as a style variable on the page: a
 * sheet moves down by it, so the toast never lies over the sheet's buttons.
 */
export const TOAST_ROOM_VARIABLE = '--toast-room';
const TOAST_GAP_PX = 12;

let hideTimer: ReturnType<typeof setTimeout> | null = null;

function _hideToast(toast: HTMLElement): void {
  hideTimer = null;
  toast.classList.remove('show');
  document.documentElement.style.removeProperty(TOAST_ROOM_VARIABLE);
}

/**
 * Shows `message` in the toast for `TOAST_DURATION_MS`. A new message replaces the one shown
 * and starts the time afresh: a message never disappears early because an earlier one was due.
 */
export function showToast(message: string): void {
  const brand = document.querySelector('.bet-toast-label');
  if (brand) brand.textContent = t('toast.brand');
  const toast = document.getElementById('betToast');
  const line = document.getElementById('betToastMessage');
  if (!toast || !line) return;
  replaceChildren(line, String(message ?? ''));
  toast.classList.add('show');
  const room = toast.offsetHeight + TOAST_GAP_PX;
  document.documentElement.style.setProperty(TOAST_ROOM_VARIABLE, `${room}px`);
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => _hideToast(toast), TOAST_DURATION_MS);
}

function _notificationApi(): typeof Notification | undefined {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof api === 'function' ? api : undefined;
}

function _isGranted(): boolean {
  return _notificationApi()?.permission === 'granted';
}

/**
 * Shows the bell or the struck-out bell in every bell glyph (an SVG bell whose stroke across
 * shows while the glyph carries "is-off") and dims its control when off.
 */
export function updateNotifBell(): void {
  const granted = _isGranted();
  for (const glyph of document.querySelectorAll<HTMLElement>('[data-notif-glyph="true"]')) {
    glyph.classList.toggle(BELL_OFF_CLASS, !granted);
    const control = glyph.closest<HTMLElement>('button, a');
    if (control) control.style.opacity = granted ? '1' : BELL_OFF_OPACITY;
  }
}

// Older web views only take a callback and return nothing; newer ones return a promise.
function _askPermission(api: typeof Notification): Promise<NotificationPermission> {
  return new Promise((resolve, reject) => {
    const answer = api.requestPermission(resolve);
    if (answer && typeof answer.then === 'function') answer.then(resolve, reject);
  });
}

/** True when notifications are allowed; asks the visitor only when they have not been allowed yet. */
export async function requestNotificationPermission(): Promise<boolean> {
  const api = _notificationApi();
  if (!api) return false;
  if (api.permission === 'granted') return true;
  try {
    return (await _askPermission(api)) === 'granted';
  } catch (error) {
    // A prompt the platform refuses to show leaves notifications off.
    console.warn('[notifications] permission request failed', error);
    return false;
  }
}

function _logSoundFailure(error: unknown): void {
  console.debug('[notifications] Sound play failed', error);
}

/** Plays the notice sound once; a sound that cannot play is logged and otherwise ignored. */
export function playNotificationSound(): void {
  try {
    Promise.resolve(new Audio(NOTIFICATION_SOUND_URL).play()).catch(_logSoundFailure);
  } catch (error) {
    _logSoundFailure(error);
  }
}

async function _showThroughWorker(title: string, options: NotificationOptions): Promise<boolean> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) return false;
  await registration.showNotification(title, options);
  return true;
}

function _warnNotShown(error?: unknown): void {
  console.warn('[notifications] notification could not be shown', error ?? '');
}

/**
 * Shows a system notification with the site's logo and plays the sound, when allowed. A `tag`
 * names what the notice is about: a later notice of the same tag replaces it instead of adding one.
 */
export function showNotification(title: string, body: string, tag?: string): void {
  if (!_isGranted()) return;
  const options: NotificationOptions = { body, icon: NOTIFICATION_ICON_URL };
  if (tag) options.tag = tag;
  try {
    new Notification(title, options);
    playNotificationSound();
  } catch {
    // Mobile browsers refuse page-made notifications and want them from the page's worker.
    _showThroughWorker(title, options).then(
      (shown) => (shown ? playNotificationSound() : _warnNotShown()),
      _warnNotShown,
    );
  }
}

function _finishedBody(match: MatchRecord, score: string): string {
  const [home, away] = olderNamesFirst(match);
  return `${home || '?'} ${score} ${away || '?'}`;
}

function _storeDetails(details: ReturnType<typeof getFavDetails>): void {
  try {
    saveFavDetails(details);
  } catch (error) {
    // The line must still render; the notice may come again on the next visit.
    console.warn('[notifications] could not store favourite details', error);
  }
}

/**
 * Announces every awaited favourite that now carries a score, once: its details entry is removed
 * and stored at once, whether or not a notification could be shown.
 */
export function checkFinishedFavorites(matches: readonly MatchRecord[] | null | undefined): void {
  const details = getFavDetails();
  const awaited = new Set(Object.keys(details));
  if (awaited.size === 0 || !Array.isArray(matches)) return;
  for (const match of matches) {
    const id = matchIdOf(match);
    if (!awaited.has(id)) continue;
    const score = textOf(match, 'score').trim();
    if (!score) continue;
    // A list carrying the same id twice still gives one notice.
    awaited.delete(id);
    showNotification(t('common.matchFinishedTitle'), _finishedBody(match, score));
    delete details[id];
    _storeDetails(details);
  }
}
