/**
 * The operator console in Russian or English, as a layer over the console: the console writes
 * English, and this layer, loaded after it, gives the page's static texts the chosen language,
 * rewrites in Russian every text the console draws and every message it says, and puts its own
 * number and date formats in place of the console's. It does so by wrapping the console's
 * page-wide entry points, so every later redraw, status message and formatted value passes
 * through it. Its rewrites are filled from the console's own words (see `sources.ts`).
 *
 * The language is the site's shared entry, so a language chosen on the line page in another
 * window switches an open console at once.
 */
import { boot } from './operator-i18n/boot.js';

export { boot, patchGlobals } from './operator-i18n/boot.js';
export { lang, localizeText, t } from './operator-i18n/localize.js';
export { syncStatic, walk } from './operator-i18n/page-texts.js';

boot();
