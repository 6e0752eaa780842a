/**
 * The fixed texts of an open card, looked up once per language: each lookup reads the language
 * from device storage, and a line of cards would otherwise read it a dozen times a card.
 */
import { formatOutcomeLabel, getLanguage, type Language, t } from '../i18n.js';

export interface CardTexts {
  mainMarkets: string;
  doubleChance: string;
  total: string;
  liveCenter: string;
  openMatch: string;
  /** The shown text of a canonical outcome label ("P1" for "П1" in English). */
  outcome(label: string): string;
}

const textsByLanguage = new Map<Language, CardTexts>();

// Looked up while the card being built reads them, right after its language was read: every
// lookup below answers in that language.
function lookUpTexts(): CardTexts {
  const outcomes = new Map<string, string>();
  return {
    mainMarkets: t('common.mainMarkets'),
    doubleChance: t('common.doubleChance'),
    total: t('common.total'),
    liveCenter: t('common.liveCenter'),
    openMatch: t('common.openMatch'),
    outcome(label) {
      let shown = outcomes.get(label);
      if (shown === undefined) {
        shown = formatOutcomeLabel(label);
        outcomes.set(label, shown);
      }
      return shown;
    },
  };
}

/** The texts in the current language. */
export function cardTexts(): CardTexts {
  const lang = getLanguage();
  let texts = textsByLanguage.get(lang);
  if (!texts) {
    texts = lookUpTexts();
    textsByLanguage.set(lang, texts);
  }
  return texts;
}
