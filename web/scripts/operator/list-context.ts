/** What every console list is drawn from besides its records. */
import { getLanguage } from '../modules/i18n/language.js';
import type { ConsoleState } from './state.js';

/** Who is signed in, the language and the formats in use: a change of any redraws the lists. */
export function listContext(state: ConsoleState): unknown[] {
  return [
    Boolean(state.currentUser),
    state.currentUser?.role,
    getLanguage(),
    window.formatNumber,
    window.formatDate,
  ];
}
