/*
 * Feeds dashboard answers to mapDashboardToCabinet and compares the resulting Cabinet model, with
 * no request made. The tests start from one complete answer and replace whole top-level fields of
 * it, so each case shows how a single missing, mistyped or unknown field is read. The page
 * language is the one state they share: it lives in localStorage and on the document, is read
 * while the feed texts are built, and therefore has to be set before the mapping call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANG_STORAGE_KEY } from '../../i18n.js';
import { mapDashboardToCabinet } from './live.js';
import { deriveRank } from './ranks.js';

const WALLET = 'VALKO-AB12-CD34-EF56-GH789';
const AT = '2026-03-09T11:00:00Z'; // 14:00 in Moscow

/**
 * Sets the stored choice and the document's lang together, so the two agree whichever of them the
 * page language is read from.
 */
function useLanguage(lang: 'ru' | 'en'): void {
  localStorage.setItem(LANG_STORAGE_KEY, lang);
  document.documentElement.lang = lang;
}
// Tests that name no language expect Russian texts, so an English case must not leave its setting
// behind.
afterEach(() => useLanguage('ru'));

/** A dashboard as the stand-in server answers it. */
function dashboard(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace a top-level field whole, without merging:
  // dashboard({ stats: { won: 1 } }) has no turnover at all. An override of undefined stands for a
  // field the answer lacks.
  return {
    wallet: WALLET,
    stats: {
      waiting_payment: 1,
      accepted: '2',
      rejected: 1,
      won: 3,
      lost: 0,
      paid: 1,
      turnover_valko: 16500.5,
      total_intents: 9,
    },
    rank: {
      current: 'Strategist',
      accepted_count: 5,
      progress_percent: 4,
      next: { name: 'Imperator', remaining_valko: 33499.5 },
    },
    recent_bets: [
      {
        match_id: 'm1',
        match_label: 'Roma vs Lazio',
        team1: 'Roma',
        team2: 'Lazio',
        outcome: 'П1',
        odds_fixed: 2.5,
        amount_valko: 1500,
        status: 'won',
        created_at: AT,
      },
    ],
    recent_intents: [],
    ...overrides,
  };
}

describe('mapDashboardToCabinet', () => {
  // The text '2' becomes the number 2, and the server's paid counter has no place in the model:
  // toEqual would fail if it were carried over.
  it('takes the counters, the whole rank and the bets of the answer', () => {
    const answer = dashboard();
    const model = mapDashboardToCabinet(WALLET, answer);
    expect(model).toEqual({
      wallet: WALLET,
      mode: 'live',
      rank: answer.rank,
      stats: {
        waiting_payment: 1,
        accepted: 2,
        rejected: 1,
        won: 3,
        lost: 0,
        turnover_valko: 16500.5,
        total_intents: 9,
      },
      feed: [
        {
          title: 'Roma vs Lazio',
          subtitle: 'П1 @ 2,5 - 1\u00a0500 VALKO',
          meta: 'Выиграла - 09.03, 14:00',
          status: 'won',
        },
      ],
    });
  });

  // The code is trimmed and upper-cased before the lookup, so ' p1 ' finds П1. The label is then
  // put in the page's language, which turns П2 back into P2 in English. An outcome outside the
  // table, such as a total, goes to that last step as it is.
  it.each([
    ['ru', 'P2', 'П2'],
    ['en', 'P2', 'P2'],
    ['ru', ' p1 ', 'П1'],
    ['en', 'ТМ 3.5', 'Under 3.5'],
  ] as const)(
    'shows the server’s outcome code %s %s as the line’s label %s',
    (lang, outcome, shown) => {
      useLanguage(lang);
      const [item] = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: [{ outcome }] })).feed;
      expect(item?.subtitle.startsWith(`${shown} @ `)).toBe(true);
    },
  );

  // The reason is trimmed before its label is looked up. Blanks and the number 42 count as no
  // reason, and then the separator goes too, leaving no empty part between status and time.
  it.each([
    ['ru', 'SENDER_MISMATCH', 'Отклонена - Перевод пришёл с другого кошелька - 09.03, 14:00'],
    [
      'en',
      ' SENDER_MISMATCH ',
      'Rejected - The transfer came from another wallet - 03/09, 02:00 PM',
    ],
    // A code the page does not know is a plain sentence with the code beside it.
    [
      'en',
      'NEW_REASON',
      'Rejected - The server refused the request (NEW_REASON) - 03/09, 02:00 PM',
    ],
    ['ru', '  ', 'Отклонена - 09.03, 14:00'],
    ['ru', 42, 'Отклонена - 09.03, 14:00'],
  ] as const)('shows a rejected bet’s reason (%s, %j) by its label', (lang, reason, meta) => {
    useLanguage(lang);
    const bet = { status: 'rejected', reject_reason: reason, created_at: AT };
    const [item] = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: [bet] })).feed;
    expect(item?.meta).toBe(meta);
  });

  it('writes the feed in English formats and words on an English page', () => {
    useLanguage('en');
    const [item] = mapDashboardToCabinet(WALLET, dashboard()).feed;
    expect(item).toMatchObject({
      subtitle: 'P1 @ 2.5 - 1,500 VALKO',
      meta: 'Won - 03/09, 02:00 PM',
    });
    // With neither label nor teams the title falls back to the match number, and absent odds and
    // amount are written as 0.
    const bare = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: [{ match_id: 'm9' }] }));
    expect(bare.feed[0]).toMatchObject({ title: 'Match #m9', subtitle: 'Outcome @ 0 - 0 VALKO' });
  });

  // The stats are read before the rank because the fallback needs their turnover, 16500.5. The
  // accepted count passed on is 0, not the 2 found in the stats.
  it('derives the rank from the turnover, with accepted count 0, when the answer has none', () => {
    const model = mapDashboardToCabinet(WALLET, dashboard({ rank: undefined }));
    expect(model.rank).toEqual(deriveRank(16500.5, 0));
    // Naming the tier keeps the test from merely comparing deriveRank with itself.
    expect(model.rank.current).toBe('Профи');
  });

  // A rank counts as given when its current name is text that is not blank. Without one the whole
  // record is dropped, so the 5 and the 4 in the first row are not mixed into the derived rank.
  it.each([
    ['a rank that names none', { accepted_count: 5, progress_percent: 4 }],
    ['a rank whose name is not text', { current: 7, accepted_count: 5 }],
    ['a rank of blanks', { current: '  ' }],
    ['a rank that is a list', ['Профи']],
  ])('derives the rank from the turnover for %s', (_, rank) => {
    expect(mapDashboardToCabinet(WALLET, dashboard({ rank })).rank).toEqual(deriveRank(16500.5, 0));
  });

  // Counts are rounded and then held at 0 or above: 9.6 gives 10, -2 gives 0. Progress is also
  // capped, so 140 gives 100, and 99.5 rounds up to 100. Markup in a name stays as plain
  // characters, while '<i>' as a number reads as 0. A next rank needs a name, otherwise it is
  // null.
  it.each([
    [
      'numbers as text, a progress past 100',
      { current: 'Профи', accepted_count: '5', progress_percent: '140', next: null },
      { current: 'Профи', accepted_count: 5, progress_percent: 100, next: null },
    ],
    [
      'markup and counts below zero',
      {
        current: '<b>Профи</b>',
        accepted_count: -2,
        progress_percent: '<i>',
        next: { name: 'Мастер', remaining_valko: -10 },
      },
      {
        current: '<b>Профи</b>',
        accepted_count: 0,
        progress_percent: 0,
        next: { name: 'Мастер', remaining_valko: 0 },
      },
    ],
    [
      'a next rank without a name',
      { current: 'Мастер', accepted_count: 9.6, progress_percent: 99.5, next: { remaining: 1 } },
      { current: 'Мастер', accepted_count: 10, progress_percent: 100, next: null },
    ],
  ])('reads a server rank of %s field by field', (_, rank, read) => {
    expect(mapDashboardToCabinet(WALLET, dashboard({ rank })).rank).toEqual(read);
  });

  // Undefined or null as the total means missing, and the three listed codes are counted. Empty
  // text is a value that is present, so it reads as 0 and the list is not consulted. A decimal
  // comma is accepted: '2500,5' is 2500.5.
  it.each([
    ['no stats at all', undefined, 0, 3],
    ['unreadable counters', { turnover_valko: 'lots', won: true, total_intents: '' }, 0, 0],
    ['a total of none', { turnover_valko: '2500,5', total_intents: null }, 2500.5, 3],
  ])(
    'counts %s as 0 (codes counted from the list when the total is missing)',
    (_, stats, turnover, total) => {
      const intents = [{ intent_hash: 'A' }, { intent_hash: 'B' }, { intent_hash: 'C' }];
      const model = mapDashboardToCabinet(WALLET, dashboard({ stats, recent_intents: intents }));
      expect(model.stats.turnover_valko).toBe(turnover);
      expect(model.stats.won).toBe(0);
      expect(model.stats.total_intents).toBe(total);
    },
  );

  // Bets take precedence over codes, so recent_bets must be emptied here for the codes to reach
  // the feed. The second code has no issue time and shows the end of its window instead, 11:15
  // UTC, which is 14:15 in Moscow.
  it('shows the codes when there are no bets', () => {
    const intents = ['Q7RT2K', 'W3XY9P', 'ZZ4455'].map((intent_hash, index) => ({
      intent_hash,
      match_id: `m${index}`,
      outcome: index === 2 ? 'ТБ 2.5' : 'X',
      odds_fixed: '1.85',
      status: index === 0 ? 'awaiting_payment' : 'expired',
      created_at: index === 1 ? undefined : AT,
      expires_at: '2026-03-09T11:15:00Z',
    }));
    const model = mapDashboardToCabinet(
      WALLET,
      dashboard({ recent_bets: [], recent_intents: intents }),
    );
    expect(model.feed).toEqual([
      {
        title: 'Q7RT2K - матч #m0',
        subtitle: 'X @ 1,85',
        meta: 'Ждёт перевод - 09.03, 14:00',
        status: 'awaiting_payment',
      },
      {
        title: 'W3XY9P - матч #m1',
        subtitle: 'X @ 1,85',
        meta: 'Истекла - 09.03, 14:15',
        status: 'expired',
      },
      {
        title: 'ZZ4455 - матч #m2',
        subtitle: 'ТБ 2.5 @ 1,85',
        meta: 'Истекла - 09.03, 14:00',
        status: 'expired',
      },
    ]);
    // The same codes are mapped again: the words are chosen during mapping, so a model built
    // earlier keeps its old language.
    useLanguage('en');
    expect(
      mapDashboardToCabinet(WALLET, dashboard({ recent_bets: [], recent_intents: intents }))
        .feed[2],
    ).toMatchObject({
      title: 'ZZ4455 - match #m2',
      subtitle: 'Over 2.5 @ 1.85',
    });
  });

  // The order is label, then teams, then match number. Two absent teams join to empty text, which
  // counts as not present and lets the number through.
  it.each([
    [
      'team names when there is no label',
      { match_label: null, team1: 'Roma', team2: 'Lazio' },
      'Roma vs Lazio',
    ],
    ['the one team present', { team2: 'Lazio' }, 'Lazio'],
    ['the match number without teams', { match_id: 'm9' }, 'Матч #m9'],
    ['a question mark without a match number', {}, 'Матч #?'],
  ])('titles a bet by %s', (_, fields, title) => {
    const [item] = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: [fields] })).feed;
    expect(item?.title).toBe(title);
  });

  // Each older field is read when the newer one is absent: bet_type after outcome, coef after
  // odds_fixed, amount after amount_valko.
  it.each([
    [
      'the bet type, older odds and amount fields',
      { bet_type: 'X2', coef: '1.7', amount: 2000 },
      'X2 @ 1,7 - 2\u00a0000 VALKO',
    ],
    ['the word for an outcome, and no amount as 0', { odds_fixed: 3 }, 'Исход @ 3 - 0 VALKO'],
  ])('writes a bet with %s', (_, fields, subtitle) => {
    const [item] = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: [fields] })).feed;
    expect(item?.subtitle).toBe(subtitle);
  });

  // The second bet has no issue time, so its line ends right after the separator.
  it('shows a bet without status as accepted, and an unknown status raw', () => {
    const bets = [{ created_at: AT }, { status: 'on_hold' }];
    const feed = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: bets })).feed;
    expect(feed.map((item) => [item.status, item.meta])).toEqual([
      ['accepted', 'Принята - 09.03, 14:00'],
      ['on_hold', 'on_hold - '],
    ]);
  });

  // Entries that are not records are dropped before the cut to 12. Were the cut made first, null
  // and 'x' would use up two places and the feed would end at M9 instead of M11.
  it('keeps the first 12 bets or codes and passes over entries that are not records', () => {
    const bets = [null, 'x', ...Array.from({ length: 20 }, (_, i) => ({ match_label: `M${i}` }))];
    const feed = mapDashboardToCabinet(WALLET, dashboard({ recent_bets: bets })).feed;
    expect(feed.map((item) => item.title)).toEqual(Array.from({ length: 12 }, (_, i) => `M${i}`));
    const intents = Array.from({ length: 13 }, (_, i) => ({ intent_hash: `C${i}`, match_id: i }));
    const codes = mapDashboardToCabinet(
      WALLET,
      dashboard({ recent_bets: [], recent_intents: intents }),
    );
    expect(codes.feed).toHaveLength(12);
    // The total is the server's 9, neither the 13 codes listed nor the 12 shown.
    expect(codes.stats.total_intents).toBe(9);
  });

  // Unlike a bet, a code gets no fallback words: a missing match number leaves a bare '#' rather
  // than '#?', and a missing status stays empty rather than becoming 'accepted'.
  it('writes a code without its fields as empty parts, not as "null"', () => {
    const intents = [{ intent_hash: null, status: null }];
    const [item] = mapDashboardToCabinet(
      WALLET,
      dashboard({ recent_bets: [], recent_intents: intents }),
    ).feed;
    expect(item).toEqual({ title: ' - матч #', subtitle: ' @ 0', meta: ' - ', status: '' });
  });

  // An answer that is no record is read as one without fields, so the rank comes from a turnover
  // of 0 and the mode is still 'live'.
  it.each([null, 'oops', [], 42])('gives an empty live model for an answer of %o', (payload) => {
    expect(mapDashboardToCabinet(WALLET, payload)).toMatchObject({
      mode: 'live',
      rank: deriveRank(0, 0),
      stats: { turnover_valko: 0, total_intents: 0 },
      feed: [],
    });
  });
});
