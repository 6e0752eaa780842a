/**
 * Putting the layer over the console: the wrapping of its four entry points, the language
 * switch, and the switches of other windows.
 */
import { LANG_STORAGE_KEY, normalizeLanguage, storeLanguage } from '../modules/i18n/language.js';
import { keepOrTell } from '../modules/storage/unkept.js';
import type { Tone } from '../operator/labels.js';
import { tellStorageRefused } from '../operator/state.js';
import { formatDate, formatNumber } from './formats.js';
import { localizeText } from './localize.js';
import { syncStatic } from './page-texts.js';
import { walkRedrawn } from './redraw-walk.js';

/**
 * Wraps the console's four entry points; each only when the console offers it. Every redraw
 * ends with the static texts in the current language and, in Russian, every text it drew
 * rewritten; every status message is rewritten before it is shown.
 */
export function patchGlobals(): void {
  const ownRender = window.render;
  if (ownRender) {
    window.render = () => {
      ownRender();
      syncStatic();
      walkRedrawn(document.body);
    };
  }
  const ownStatus = window.renderStatus;
  if (ownStatus) {
    window.renderStatus = (message: string, tone?: Tone) => ownStatus(localizeText(message), tone);
  }
  if (window.formatNumber) window.formatNumber = formatNumber;
  if (window.formatDate) window.formatDate = formatDate;
}

function _redraw(): void {
  syncStatic();
  window.render?.();
}

function _bindPage(): void {
  for (const control of document.querySelectorAll<HTMLElement>('[data-lang-option]')) {
    control.addEventListener('click', () => {
      // A refusal holds the language for the visit; the console's notice says so, once.
      keepOrTell(
        () => storeLanguage(normalizeLanguage(control.dataset.langOption)),
        tellStorageRefused,
      );
      _redraw();
    });
  }
  window.addEventListener('storage', (event) => {
    if (event.key === LANG_STORAGE_KEY) _redraw();
  });
  syncStatic();
}

/**
 * The layer's start. The console has published its entry points when the layer runs, and
 * starts drawing only once every script of the page has run: the wrapping is in place before
 * its first redraw and its first message. The switch controls are bound once the page is read.
 */
export function boot(): void {
  patchGlobals();
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', _bindPage, { once: true });
  else _bindPage();
}
