/*
 * Checks paging, searching and counting over the bet feed, mostly through the operator's HTTP
 * routes, and directly on file databases where reopening or a second connection matters. Bets are
 * written with recordTransfer in a fresh book, so "t-0" has arrival number 1 and "t-i" has i + 1;
 * the expected cursors rest on that offset. The harness is shared by the tests of the file and
 * closed after each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { operatorApi } from './admin-test-support.ts';
import { betFeedStats } from './bet-feed.ts';
import { SCAN_CAP, searchBets } from './bet-search.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { createStaticFeed } from './feed.ts';
import { issueIntent } from './intents.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, WALLET } from './test-support.ts';
import { recordTransfer } from './transfers.ts';

let harness: Harness;
afterEach(async () => {
  // The optional call covers a test run alone that never assigns the harness, as those on file
  // databases do not.
  await harness?.app.close();
});

/** `count` transfers without a code, tx ids "t-0" up; every `every`-th from "VALKO-RARE-01". */
function seed(ctx: ServiceContext, count: number, every = 0, prefix = 't') {
  // One transaction around the whole loop spares a commit for each of what may be thousands of
  // bets; transaction() returns a function, hence the call at the end.
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // With `every` at 0 no bet is rare; otherwise "t-0" is the first rare one, so 150 bets with
      // every 3 give 50, from t-0 to t-147.
      const from = every && i % every === 0 ? 'VALKO-RARE-01' : 'VALKO-PLAIN-01';
      recordTransfer(ctx, { from, amount: 10, message: '', txId: `${prefix}-${i}` });
    }
  })();
}

async function setup() {
  harness = makeHarness();
  const api = operatorApi(harness);
  const owner = await api.bootstrap();
  return { api, owner };
}

type Api = ReturnType<typeof operatorApi>;

/** Every page of a query, following the cursors; gives the tx ids of each page. */
async function allPages(api: Api, token: string, query: string) {
  const pages: string[][] = [];
  // An empty cursor is read as none, so the first request gets the newest page.
  let before = '';
  // The bound turns a cursor that never reaches null into a failure instead of an endless loop.
  for (let n = 0; n < 50; n += 1) {
    const answer = await api.get(`/api/admin/feed?${query}&before=${before}`, token);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    pages.push(body.items.map((item: { tx_id: string }) => item.tx_id));
    // Only a null cursor ends the walk: a capped search can give an empty page that still has a
    // next one.
    if (body.next_cursor === null) return pages;
    before = body.next_cursor;
  }
  throw new Error('the cursors never ended');
}

describe('paging through the bet feed', () => {
  it('reaches every bet once, newest first, and ends with a null cursor', async () => {
    const { api, owner } = await setup();
    seed(harness.ctx, 205);
    const pages = await allPages(api, owner, 'limit=80');
    // The first page shows numbers 205 to 126 and gives r126, the second 125 to 46 and gives r46,
    // and the third finds the 45 left, fewer than its limit, so its cursor is null.
    expect(pages.map((page) => page.length)).toEqual([80, 80, 45]);
    const ids = pages.flat();
    expect(ids[0]).toBe('t-204');
    expect(ids.at(-1)).toBe('t-0');
    expect(new Set(ids).size).toBe(205);
  });

  it('gives no cursor when the page holds the last bet exactly', async () => {
    const { api, owner } = await setup();
    seed(harness.ctx, 80);
    const body = (await api.get('/api/admin/feed?limit=80', owner)).json();
    // The feed asks for 81 rows and gets 80, which is how it knows that nothing older is left.
    expect([body.items.length, body.next_cursor]).toEqual([80, null]);
  });

  it('pages a status and a search the same way, with the figures of the whole book', async () => {
    const { api, owner } = await setup();
    seed(harness.ctx, 150, 3);
    const rare = (await allPages(api, owner, 'limit=20&q=rare-01')).flat();
    expect(rare).toHaveLength(50);
    expect(rare.every((id) => Number(id.slice(2)) % 3 === 0)).toBe(true);
    // A transfer without a code is stored as rejected, so this filter matches the whole seeded
    // book.
    expect((await allPages(api, owner, 'limit=40&status=rejected')).flat()).toHaveLength(150);
    const body = (await api.get('/api/admin/feed?limit=5&q=rare', owner)).json();
    expect(body.stats.total_items).toBe(150);
  });

  // The pattern wants "r", then a number without a leading zero and of at most 16 digits, and
  // nothing around it; the 17 nines fail on length.
  it.each(['abc', 'r0', 'r01', 'r-5', `r${'9'.repeat(17)}`, '12', 'xr5', 'r5x'])(
    'refuses the cursor %j',
    async (cursor) => {
      const { api, owner } = await setup();
      const answer = await api.get(`/api/admin/feed?before=${cursor}`, owner);
      expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'INVALID_CURSOR' }]);
    },
  );
});

describe('a search that cannot use the index', () => {
  it('looks through a capped number of bets per page and goes on from there', async () => {
    const { api, owner } = await setup();
    // The rare bets are t-0, t-SCAN_CAP and t-(2 * SCAN_CAP), one for each stretch of the book
    // that a page looks through.
    seed(harness.ctx, 2 * SCAN_CAP + 500, SCAN_CAP);
    // Two characters, below a trigram: only "VALKO-RARE-01" holds "re", every SCAN_CAP-th bet.
    const first = (await api.get('/api/admin/feed?limit=80&q=re', owner)).json();
    expect(first.items.map((item: { tx_id: string }) => item.tx_id)).toEqual([`t-${2 * SCAN_CAP}`]);
    // The cursor is the last bet looked at, not the last one shown: SCAN_CAP bets from number 2 *
    // SCAN_CAP + 500 down end at SCAN_CAP + 501, and the next page starts below it.
    expect(first.next_cursor).toBe(`r${SCAN_CAP + 501}`);
    const pages = await allPages(api, owner, 'limit=80&q=re');
    expect(pages).toEqual([[`t-${2 * SCAN_CAP}`], [`t-${SCAN_CAP}`], ['t-0']]);
  });

  it('is not needed from three characters on: the index finds the oldest match at once', async () => {
    const { api, owner } = await setup();
    // Only t-0, the oldest bet, is rare, so a capped scan from the newest end would give an empty
    // first page with a cursor.
    seed(harness.ctx, 2 * SCAN_CAP, 2 * SCAN_CAP);
    for (const q of ['are', 'rare-01']) {
      const body = (await api.get(`/api/admin/feed?limit=80&q=${q}`, owner)).json();
      const found = body.items.map((item: { tx_id: string }) => item.tx_id);
      expect([q, found, body.next_cursor]).toEqual([q, ['t-0'], null]);
    }
  });

  it('caps a search with a status the same way', async () => {
    const { api, owner } = await setup();
    seed(harness.ctx, SCAN_CAP + 10);
    harness.ctx.db.prepare("UPDATE bets SET status = 'won' WHERE tx_id = 't-3'").run();
    // Every bet matches the text but only t-3 the status. The first page spends its cap on numbers
    // SCAN_CAP + 10 down to 11 and finds nothing, yet must hand on a cursor for t-3 to be reached.
    const pages = await allPages(api, owner, 'limit=80&q=plain&status=won');
    expect(pages).toEqual([[], ['t-3']]);
  });
});

describe('the search index', () => {
  it.each([
    ['a quote', 'say "hi'],
    ['Cyrillic in capitals', 'ЗЕНИТ'],
    ['Cyrillic in lower case', 'зенит'],
    ['a short text', 'ы'],
    ['blanks around it', '  зенит  '],
  ])('finds a bet by %s', async (_case, q) => {
    harness = makeHarness({
      matches: [
        {
          id: 'q_1',
          team1: 'Say "Hi"',
          team2: 'Зенит ы',
          match_time: '2026-03-09T15:00:00Z',
          p1: '2.00',
        },
      ],
    });
    const api = operatorApi(harness);
    const owner = await api.bootstrap();
    // The intent comes first because its hash is the transfer's message, which ties the bet to q_1
    // and makes the team names searchable.
    const { intent_hash } = issueIntent(harness.ctx, {
      match_id: 'q_1',
      outcome: 'P1',
      sender_wallet: WALLET,
    });
    recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: intent_hash });
    // These bets belong to no known match and must stay out of the result.
    seed(harness.ctx, 3);
    const items = (await api.get(`/api/admin/feed?q=${encodeURIComponent(q)}`, owner)).json().items;
    expect(items.map((item: { match_id: string }) => item.match_id)).toEqual(['q_1']);
  });

  it('indexes at open the bets of a database written before the index', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvix-search-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = openDatabase(file);
      const ctx = { ...makeHarness().ctx, db: old };
      seed(ctx, 3);
      // Dropping only the index leaves the bets in place, as in a file written before the index
      // existed; the next open has to build it again.
      old.exec('DROP TABLE bets_search');
      old.close();
      const reopened = openDatabase(file);
      // Three characters are enough for the index, so this search relies on what was built at
      // open.
      const rows = searchBets(reopened, 't-1', { before: null, status: '', limit: 5 }).rows;
      expect(rows.map((row) => row.tx_id)).toEqual(['t-1']);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the search text', () => {
  it('never matches across two fields of a bet', async () => {
    const { api, owner } = await setup();
    seed(harness.ctx, 3);
    // "unknown" (the match) is followed by "t-1" (the transfer).
    const body = (await api.get('/api/admin/feed?q=unknownt-1', owner)).json();
    expect(body.items).toEqual([]);
    // Shows that the bet is there to be found, so the empty answer above comes from the field
    // boundary.
    expect((await api.get('/api/admin/feed?q=t-1', owner)).json().items).toHaveLength(1);
  });

  it('is searched trimmed, and cut to its first 100 characters without a blank at the end', async () => {
    const { api, owner } = await setup();
    const q = ` ${'a'.repeat(99)} tail `;
    const body = (await api.get(`/api/admin/feed?q=${encodeURIComponent(q)}`, owner)).json();
    // Trimming leaves 99 letters and " tail"; the cut at 100 keeps the letters and one blank, and
    // the second trim takes that blank off.
    expect(body.meta.q).toBe('a'.repeat(99));
  });
});

describe('the figures of the book', () => {
  it('follow writes of this connection and of another one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvix-stats-'));
    try {
      const file = join(dir, 'book.sqlite');
      const base = makeHarness().ctx;
      const server = { ...base, db: openDatabase(file) };
      // A second connection to the same file stands for another process writing to the book.
      const command = { ...base, db: openDatabase(file) };
      // This first count fills the cache with 0, so the later counts are right only if each write
      // makes the cached figures stale.
      expect(betFeedStats(server).total_items).toBe(0);
      seed(server, 2);
      expect(betFeedStats(server).total_items).toBe(2);
      // This write leaves the server connection's total_changes alone, so only data_version can
      // tell it that the book changed. The prefix keeps the tx id apart from the server's own t-0.
      seed({ ...command, feed: createStaticFeed([]) }, 1, 0, 'other');
      expect(betFeedStats(server).total_items).toBe(3);
      server.db.close();
      command.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
