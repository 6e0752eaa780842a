/**
 * The operator console in Russian or English, as a layer over the console: the console writes
 * English, and this layer, loaded after it, gives the page's static texts the chosen language,
 * rewrites in Russian every text the console draws, and puts its own number and date formats in
 * place of the console's. It does so by wrapping the console's page-wide entry points, so every
 * later redraw, status message and formatted value passes through it.
 *
 * The language is the site's shared entry, so a language chosen on the line page in another
 * window switches an open console at once.
 */

import { LANG_STORAGE_KEY, normalizeLanguage, storeLanguage } from './modules/i18n/language.js';
import { keepOrTell } from './modules/storage/unkept.js';
import type { Tone } from './operator/labels.js';
import { tellStorageRefused } from './operator/state.js';
import { formatDate, formatNumber } from './operator-i18n/formats.js';
import { lang, localizeText, t } from './operator-i18n/localize.js';
import { syncStatic, walk } from './operator-i18n/page-texts.js';
import { walkRedrawn } from './operator-i18n/redraw-walk.js';

export { lang, localizeText, syncStatic, t, walk };

/** Wraps the console's four entry points; each only when the console offers it. */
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

export function boot(): void {
  patchGlobals();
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

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', boot, { once: true });
else boot();
