/**
 * The coupon's unit-test page: a fresh copy of the coupon's modules on a fresh device, its sheet
 * bound to the page, the page's clock faked, and a bet-intent server played by a fetch stub that
 * holds every request until the test answers it. The health probe alone answers at once: the
 * server is found while `server.up`, and the connection fails otherwise.
 *
 *   const page = await openCouponPage();
 *   page.open(PICK);
 *   const press = page.press();
 *   await page.server.answer('POST /api/intents', 201, { intent_hash: 'K7M2QX', ... });
 *   await press;
 */
import { vi } from 'vitest';
import { WALLET_KEY } from '../web/scripts/modules/storage.js';

export const API_BASE = 'http://api.test';
export const NOW = Date.parse('2026-03-09T12:00:00Z');
export const WALLET = 'VALKO-AB12-CD34-EF56-GH789';

interface Held {
  key: string;
  body: unknown;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
}

export interface HeldServer {
  /** Whether the health probe finds the server. */
  up: boolean;
  /** Every request asked, as "METHOD /path", in order. */
  asked: string[];
  /** The requests still waiting for their answer. */
  held: Held[];
  /** Answers the oldest held request of `key` ("METHOD /path"), then lets the page run on. */
  answer(key: string, status: number, body?: unknown): Promise<void>;
  /** Fails the oldest held request of `key` as a lost connection does. */
  fail(key: string): Promise<void>;
}

/** Lets every promise the page has in hand settle, without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** The oldest held request of `key`, once the page has asked it. */
async function take(server: HeldServer, key: string): Promise<Held> {
  for (let turn = 0; turn < 20 && !server.held.some((held) => held.key === key); turn += 1) {
    await settle();
  }
  const index = server.held.findIndex((held) => held.key === key);
  const [held] = index < 0 ? [] : server.held.splice(index, 1);
  if (!held) throw new Error(`no request ${key} is waiting; asked: ${server.asked.join(', ')}`);
  return held;
}

function heldServer(): HeldServer {
  const server: HeldServer = {
    up: true,
    asked: [],
    held: [],
    async answer(key, status, body = {}) {
      (await take(server, key)).resolve(new Response(JSON.stringify(body), { status }));
      await settle();
    },
    async fail(key) {
      (await take(server, key)).reject(new TypeError('Failed to fetch'));
      await settle();
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      // A page without a server's address asks its own origin: such a request is recorded too.
      const key = `${init.method ?? 'GET'} ${new URL(url, 'http://page.test').pathname}`;
      server.asked.push(key);
      if (key === 'GET /health') {
        return server.up
          ? Promise.resolve(new Response('{}', { status: 200 }))
          : Promise.reject(new TypeError('Failed to fetch'));
      }
      return new Promise<Response>((resolve, reject) => {
        const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
        const held = { key, body, resolve, reject };
        server.held.push(held);
        // A request the page gives up on is no longer there to be answered.
        init.signal?.addEventListener('abort', () => {
          server.held.splice(server.held.indexOf(held), 1);
          reject(init.signal?.reason);
        });
      });
    }),
  );
  return server;
}

export interface Pick {
  id: string;
  teams: string;
  betType: string;
  coef: string;
}

export const PICK: Pick = { id: 'm1', teams: 'Roma vs Lazio', betType: 'П1', coef: '2.10' };

/** A fresh page with the coupon's modules loaded anew: no sheet, no record, no timers. */
export async function openCouponPage() {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.resetModules();
  localStorage.clear();
  document.documentElement.lang = 'ru';
  document.body.innerHTML =
    '<div id="betToast" data-follows-modal><span class="bet-toast-label"></span><span id="betToastMessage"></span></div>' +
    '<dialog id="betSlip" class="sheet bet-slip"></dialog>';
  vi.stubGlobal('TARVIX_INTENT_API_BASE', API_BASE);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const server = heldServer();
  const coupon = await import('../web/scripts/modules/bet_slip/coupon.js');
  const { coupon: state } = await import('../web/scripts/modules/bet_slip/state.js');
  const records = await import('../web/scripts/modules/bet_slip/intent-record.js');
  const sheet = () => {
    if (!state.sheet) throw new Error('the sheet is not bound');
    return state.sheet;
  };
  return {
    server,
    coupon,
    state,
    sheet,
    /** Opens the coupon for a pick with the wallet and amount typed in. */
    open(pick: Pick = PICK, wallet = WALLET, amount = '2000') {
      localStorage.setItem(WALLET_KEY, wallet);
      coupon.openCoupon(
        { id: pick.id, teams: pick.teams, league: 'Serie A', datetime: '' },
        pick.betType,
        pick.coef,
      );
      sheet().wallet.value = wallet;
      sheet().amount.value = amount;
    },
    /** Moves the page's clock on, running what falls due. */
    clock: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** The primary button pressed. */
    press: () => coupon.runPrimaryAction(),
    /** The device's records, as the cabinet reads them. */
    stored: () => records.readIntentRecords(),
    toast: () => document.getElementById('betToastMessage')?.textContent ?? '',
  };
}

export type CouponPage = Awaited<ReturnType<typeof openCouponPage>>;

/** Takes the stubs and the faked clock away. */
export function closeCouponPage(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
