/** The card of a finished match: league and start, both teams with badges, the score. No odds. */
import { formatDateTime, t } from '../i18n.js';
import { cardPairing, cardTeams, matchIdOf, textOf } from '../match_record.js';
import { el } from '../utils/dom.js';
import { formatMatchTime, shownFeedDate } from '../utils.js';
import { buildOutsideLink, getExternalMatchUrl } from './external-link.js';

/** The two counts of a score ("2:1", "3 - 0"); a score without a separator fills the first alone. */
export function splitScore(score: string): [string, string] {
  const separator = score.includes(':') ? ':' : score.includes('-') ? '-' : '';
  const parts = separator ? score.split(separator).map((part) => part.trim()) : [score.trim()];
  return [parts[0] || '-', parts[1] || '-'];
}

/** The record's `date`, else day and month of `match_time` in Moscow time ("09.03"). */
function resultDateText(match: MatchRecord): string {
  const date = textOf(match, 'date');
  if (date) return shownFeedDate(date);
  const formatted = formatDateTime(textOf(match, 'match_time'));
  const comma = formatted.indexOf(',');
  return comma >= 0 ? formatted.slice(0, comma) : formatted;
}

/** Badge of a team: its first two characters in capitals (whole characters, never half a pair). */
export function teamBadge(name: string): string {
  return Array.from(name).slice(0, 2).join('').toUpperCase();
}

function resultTeam(name: string): HTMLElement {
  return el(
    'div',
    { className: 'result-card__team' },
    el('span', { className: 'team-badge' }, teamBadge(name)),
    el('span', { className: 'result-card__team-name' }, name),
  );
}

/** "League, 9 мар 09:20": the league in a part of its own, which the line's sections title. */
function resultHeader(match: MatchRecord): HTMLElement {
  const league = textOf(match, 'league') || t('common.noLeague');
  const when = `${resultDateText(match)} ${formatMatchTime(match)}`.trim();
  return el(
    'div',
    { className: 'result-card__header' },
    el('span', { className: 'result-card__league' }, `${league}, `),
    el('span', { className: 'result-card__when' }, when),
  );
}

export function buildResultCard(match: MatchRecord, favorite: boolean): HTMLElement {
  const [home, away] = cardTeams(match);
  const [homeScore, awayScore] = splitScore(textOf(match, 'score'));
  const externalUrl = getExternalMatchUrl(match);
  const marks = ['match-result-card', 'match-result-card--finished'];
  if (favorite) marks.push('favorited');
  const pairing = cardPairing(match);
  return el(
    'article',
    {
      className: marks.join(' '),
      id: `match-${matchIdOf(match)}`,
      attrs: { 'aria-label': pairing },
    },
    // The teams stand apart around the score; the heading names them together for the ear.
    el('h4', { className: 'visually-hidden' }, pairing),
    resultHeader(match),
    el(
      'div',
      { className: 'result-card__body' },
      resultTeam(home),
      el(
        'div',
        { className: 'result-card__score' },
        el(
          'div',
          { className: 'result-card__boxes' },
          el('span', { className: 'score-box' }, homeScore),
          el('span', { className: 'score-box' }, awayScore),
        ),
        el('div', { className: 'result-card__status' }, t('status.finished')),
      ),
      resultTeam(away),
    ),
    externalUrl &&
      el(
        'div',
        { className: 'result-card__actions' },
        buildOutsideLink(externalUrl, t('common.openMatch')),
      ),
  );
}
