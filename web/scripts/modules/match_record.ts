/**
 * The one place that reads a Match record's members, for the line page and the bet-intent
 * server alike. Each reader keeps the precedence of alternative member names its callers need;
 * none throws on a record of the wrong shape.
 *
 *   const [home, away] = cardTeams(match);
 *   const odd = offeredOdd(match, 'П1'); // null when the card shows no pressable "П1"
 */
export {
  firstText,
  hasScore,
  isFlaggedLive,
  matchIdOf,
  member,
  readText,
  textOf,
} from './match_record/fields.js';
export {
  cardMainOdds,
  DOUBLE_CHANCE_LABELS,
  hasDoubleChanceMarket,
  hasTotalMarket,
  isOddMissing,
  leadingOddNumber,
  MAIN_LABELS,
  MIN_OFFERED_ODD,
  mapOddsByLabel,
  offeredOddValue,
  overTotalLabel,
  totalLine,
  underTotalLabel,
} from './match_record/odds.js';
export { cardLabels, offeredOdd } from './match_record/offer.js';
export { getMatchSport, inferSport } from './match_record/sport.js';
export { cardPairing, cardTeams, olderNamesFirst, type Teams } from './match_record/teams.js';
export { type DropReason, type DropReport, uniqueMatches } from './match_record/unique.js';
