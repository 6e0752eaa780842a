/*
 * Checks where getCabinetData takes its model from: the server's dashboard when the health probe
 * and the dashboard request both succeed, the device's own records otherwise. Each test stubs
 * fetch with a scripted server and mostly judges by the addresses asked and the model's mode. The
 * base address, the probe's outcome and the stored records are shared state, so they are set up
 * afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTENT_RECORDS_KEY } from '../../storage.js';
import { ensureApiStatus, refreshApiBase, resetApiStateForTests } from '../intent-client.js';
import { getCabinetData } from './data.js';

const BASE = 'https://api.test';
const WALLET = 'VALKO-AB12-CD34-EF56-GH789';

/**
 * The text 'offline' makes fetch itself reject, as a network failure does; an error status is
 * still an ordinary Response.
 */
type Reply = Response | 'offline';
/** A server whose health and dashboard answer as given; records every address asked. */
function server(health: Reply, dashboard: Reply = new Response('{}')) {
  const asked: string[] = [];
  const fetch = vi.fn(async (url: string) => {
    asked.push(url);
    // Any address that does not end in /health gets the dashboard reply.
    const reply = url.endsWith('/health') ? health : dashboard;
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // A response body can be read only once, and the same reply may serve several requests, so
    // each caller gets a copy.
    return reply.clone();
  });
  vi.stubGlobal('fetch', fetch);
  return asked;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const ok = () => new Response('', { status: 200 });

/**
 * The figures differ from the device record on purpose of comparison: a turnover of 4500 can only
 * come from here, 2000 only from the device.
 */
const DASHBOARD = {
  stats: { accepted: 1, won: 2, turnover_valko: 4500, total_intents: 3 },
  rank: { current: 'Игрок', accepted_count: 3, progress_percent: 86, next: null },
  recent_bets: [{ match_label: 'Roma vs Lazio', outcome: 'П1', status: 'won' }],
};

/** The device holds one accepted code of the wallet. */
function storeOneRecord(): void {
  localStorage.setItem(
    INTENT_RECORDS_KEY,
    JSON.stringify([
      {
        intent_hash: 'LOCAL1',
        sender_wallet: WALLET,
        amount_valko: 2000,
        status: 'accepted',
        match_label: 'Home vs Away',
      },
    ]),
  );
}

/** As after the coupon's initialisation: the base address found. */
function prepareCoupon(): void {
  // The address has to be on the window before refreshApiBase runs; a later change does not reach
  // a prepared coupon, as a test below checks.
  window.TARVIX_INTENT_API_BASE = BASE;
  refreshApiBase();
}

beforeEach(() => {
  localStorage.clear();
  resetApiStateForTests();
  // Stored after the clear, which would otherwise wipe it.
  storeOneRecord();
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.TARVIX_INTENT_API_BASE;
});

describe('getCabinetData', () => {
  it('maps the dashboard of the wallet, trimmed and upper-cased, after the shared probe', async () => {
    const asked = server(ok(), json(DASHBOARD));
    prepareCoupon();
    // Lower case and padded with spaces, yet both the dashboard address and the model must carry
    // the wallet in its normal form.
    const model = await getCabinetData(`  ${WALLET.toLowerCase()} `);
    expect(asked).toEqual([`${BASE}/health`, `${BASE}/api/wallets/${WALLET}/dashboard`]);
    expect(model).toMatchObject({
      wallet: WALLET,
      mode: 'live',
      rank: DASHBOARD.rank,
      stats: { won: 2, turnover_valko: 4500 },
      feed: [{ title: 'Roma vs Lazio', status: 'won' }],
    });
  });

  it('reuses a finished probe and asks for the dashboard once per call', async () => {
    const asked = server(ok(), json(DASHBOARD));
    prepareCoupon();
    await ensureApiStatus();
    // The probe has already finished, so the two calls add two dashboard requests and no second
    // health request.
    await getCabinetData(WALLET);
    await getCabinetData(WALLET);
    expect(asked.filter((url) => url.endsWith('/health'))).toHaveLength(1);
    expect(asked.filter((url) => url.endsWith('/dashboard'))).toHaveLength(2);
  });

  // Each row breaks one step or the whole connection. The first keeps a good dashboard reply, so
  // only the failed probe can explain the local model there.
  it.each<[string, Reply, Reply]>([
    ['the health probe fails', json({}, 503), json(DASHBOARD)],
    ['the server cannot be reached', 'offline', 'offline'],
    ['the dashboard answers 500', ok(), json({ error: 'BOOM' }, 500)],
    ['the dashboard answers 404', ok(), json({ error: 'NOT_FOUND' }, 404)],
    ['the dashboard body is not JSON', ok(), new Response('<html>')],
    ['the dashboard request fails', ok(), 'offline'],
  ])('builds the local model when %s', async (_, health, dashboard) => {
    server(health, dashboard);
    // A network failure leaves one diagnostic line; the test keeps it off the run's output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    prepareCoupon();
    const model = await getCabinetData(WALLET);
    // The warning is expected only where fetch rejects; the rows with an error status or an
    // unreadable body do not check for one.
    if (health === 'offline' || dashboard === 'offline') {
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^\[api\] GET \S+ failed:/),
        expect.anything(),
      );
    }
    // The single stored record gives these figures: one accepted code, one intent in total and a
    // turnover of 2000.
    expect(model).toMatchObject({
      wallet: WALLET,
      mode: 'local',
      stats: { accepted: 1, turnover_valko: 2000, total_intents: 1 },
      feed: [{ title: 'Home vs Away' }],
    });
  });

  it('finds the server itself when the coupon has not been opened yet', async () => {
    const asked = server(ok(), json(DASHBOARD));
    // Only the window value is set, without refreshApiBase, so getCabinetData has to pick up the
    // address and probe it by itself.
    window.TARVIX_INTENT_API_BASE = BASE;
    expect((await getCabinetData(WALLET)).mode).toBe('live');
    expect(asked[0]).toBe(`${BASE}/health`);
  });

  it('keeps the server the coupon found at its latest opening', async () => {
    const asked = server(ok(), json(DASHBOARD));
    prepareCoupon();
    window.TARVIX_INTENT_API_BASE = 'https://changed.test';
    await getCabinetData(WALLET);
    expect(asked.every((url) => url.startsWith(BASE))).toBe(true);
  });

  // Without a wallet no dashboard is asked for, and the mode alone tells whether a probe has
  // succeeded.
  it.each([
    ['local before any probe', false, 'local'],
    ['live once the server answered', true, 'live'],
  ])('gives the empty model for no wallet, %s', async (_, probed, mode) => {
    const asked = server(ok());
    if (probed) {
      prepareCoupon();
      await ensureApiStatus();
    }
    // Blanks trim to an empty wallet. The device still holds a record, but it belongs to a wallet,
    // so the feed stays empty and the total is 0.
    const model = await getCabinetData('   ');
    expect(model).toMatchObject({ wallet: '', mode, feed: [], stats: { total_intents: 0 } });
    expect(model.rank.current).toBe('Начинающий игрок');
    expect(asked.filter((url) => url.endsWith('/dashboard'))).toEqual([]);
  });
});
