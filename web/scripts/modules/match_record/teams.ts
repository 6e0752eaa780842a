/**
 * The two participants of a Match record. Older producers wrote `home_team` and `away_team`; the
 * readers take the two names in different orders, and each keeps its own.
 */
import { firstText } from './fields.js';

export type Teams = [home: string, away: string];

/**
 * The names a card shows, the coupon receives and the bet-intent server stores with a code:
 * `team1` else `home_team`, `team2` else `away_team`.
 */
export function cardTeams(record: unknown): Teams {
  return [firstText(record, 'team1', 'home_team'), firstText(record, 'team2', 'away_team')];
}

/** The pairing text of a card: both names joined by " vs ", even when one is empty. */
export function cardPairing(record: unknown): string {
  const [home, away] = cardTeams(record);
  return `${home} vs ${away}`;
}

/**
 * The older names first, as the search, the finished-favourite notice and the favourite details
 * read them: `home_team` else `team1`, `away_team` else `team2`. Callers add their own text for
 * a name that is still empty.
 */
export function olderNamesFirst(record: unknown): Teams {
  return [firstText(record, 'home_team', 'team1'), firstText(record, 'away_team', 'team2')];
}
