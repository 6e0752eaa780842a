/**
 * The operator console's language layer. The console chooses each of its own texts in the
 * console language; this layer gives the page's static texts (title, labels, headings,
 * placeholders, choices) the chosen language's text after every redraw, puts the language's
 * number and date formats in place of the console's, and runs the language switch. It does so by
 * wrapping the console's page-wide entry points; the console starts it before its first redraw.
 *
 * The language is the site's shared entry, so a language chosen on the line page in another
 * window switches an open console at once.
 */
import { LANG_STORAGE_KEY, normalizeLanguage, storeLanguage } from './modules/i18n/language.js';
import { keepOrTell } from './modules/storage/unkept.js';
import { tellStorageRefused } from './operator/state.js';
import { formatDate, formatNumber } from './operator-i18n/formats.js';
import { lang, t } from './operator-i18n/localize.js';
import { syncStatic } from './operator-i18n/page-texts.js';

export { lang, syncStatic, t };

/** Wraps the console's redraw and replaces its formats; each only when the console offers it. */
export function patchGlobals(): void {
  const ownRender = window.render;
  if (ownRender) {
    window.render = () => {
      ownRender();
      syncStatic();
    };
  }
  if (window.formatNumber) window.formatNumber = formatNumber;
  if (window.formatDate) window.formatDate = formatDate;
}

function _redraw(): void {
  syncStatic();
  window.render?.();
}

/** The layer's start: the wrapping, the switch controls, the other windows' switches. */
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
