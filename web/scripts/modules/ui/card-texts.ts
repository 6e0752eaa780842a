/**
 * The fixed texts of an open card, looked up once per language: each lookup reads the language
 * from device storage, and a line of cards would otherwise read it a dozen times a card.
 */
import { fillPlaceholders, formatOutcomeLabel, getLanguage, type Language, t } from '../i18n.js';

export interface CardTexts {
  mainMarkets: string;
  doubleChance: string;
  total: string;
  liveCenter: string;
  openMatch: string;
  moreMarkets: string;
  /** The shown text of a canonical outcome label ("P1" for "П1" in English). */
  outcome(label: string): string;
  /** Names of the card's controls for assistive technology, each with the match it acts on. */
  shareName(pairing: string): string;
  favoriteName(pairing: string): string;
  oddsGroupName(pairing: string): string;
  copyLinkName(shortNumber: string, pairing: string): string;
}

const textsByLanguage = new Map<Language, CardTexts>();

// Looked up while the card being built reads them, right after its language was read: every
// lookup below answers in that language.
function lookUpTexts(): CardTexts {
  const outcomes = new Map<string, string>();
  // Looked up with each placeholder filled by itself, so the card fills in its own match.
  const share = t('a11y.shareMatch', { match: '{match}' });
  const favorite = t('a11y.favoriteMatch', { match: '{match}' });
  const oddsGroup = t('a11y.oddsGroup', { match: '{match}' });
  const copyLink = t('a11y.copyMatchLink', { number: '{number}', match: '{match}' });
  return {
    mainMarkets: t('common.mainMarkets'),
    doubleChance: t('common.doubleChance'),
    total: t('common.total'),
    liveCenter: t('common.liveCenter'),
    openMatch: t('common.openMatch'),
    moreMarkets: t('a11y.moreMarkets'),
    outcome(label) {
      let shown = outcomes.get(label);
      if (shown === undefined) {
        shown = formatOutcomeLabel(label);
        outcomes.set(label, shown);
      }
      return shown;
    },
    shareName: (match) => fillPlaceholders(share, { match }),
    favoriteName: (match) => fillPlaceholders(favorite, { match }),
    oddsGroupName: (match) => fillPlaceholders(oddsGroup, { match }),
    copyLinkName: (number, match) => fillPlaceholders(copyLink, { number, match }),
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
