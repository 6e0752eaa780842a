/**
 * A followed code's news while the visitor is away from the page: each change the poll finds
 * while the page is hidden, with notifications allowed, gives one system notification in the
 * page's language, with its sound; none while the page is in view or without permission, and
 * nothing but the bell asks for it. The open cabinet and the coupon show the same status after
 * each change. The server is played by routing; the browser's own Notification is watched.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { type ApiAnswer, coupon, routeApi } from './coupon-support';
import { cardIds, feed, HOUR, MINUTE, match, NOW, routeFeeds } from './fixtures';
import { expect, test } from './test';

const pick = match('oddsapi_20260309', NOW + 5 * HOUR, {
  league: 'Italy - Serie A',
  team1: 'Roma',
  team2: 'Lazio',
  p1: '1.85',
});
const WALLET = 'VALKO-4F7K-29QD-MX3P-7HV2C';
const CODE = 'K7M2QX';
const POLL_MS = 15_000;

type Watched = {
  notices: { title: string; body: string; tag: string }[];
  sounds: number;
  asked: number;
};

/**
 * Watches the page's notifications through the browser's own Notification (a notice counts once
 * the browser has taken it), its sounds and its permission requests, and lets the test hide the
 * page as a switch to another app does.
 */
async function watchPage(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript(() => {
    const watched = { notices: [] as object[], sounds: 0, asked: 0 };
    Object.assign(window, { __watched: watched });
    const Real = window.Notification;
    function Watched(title: string, options?: NotificationOptions) {
      const notice = new Real(title, options);
      watched.notices.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      return notice;
    }
    Object.defineProperty(Watched, 'permission', { get: () => Real.permission });
    Object.assign(Watched, {
      requestPermission: (...args: Parameters<typeof Notification.requestPermission>) => {
        watched.asked += 1;
        return Real.requestPermission(...args);
      },
    });
    Watched.prototype = Real.prototype;
    Object.defineProperty(window, 'Notification', { configurable: true, value: Watched });
    HTMLMediaElement.prototype.play = function play() {
      watched.sounds += 1;
      return Promise.resolve();
    };

    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.assign(window, {
      __setHidden: (value: boolean) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  await page.clock.install({ time: NOW });
}

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched);

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __setHidden: (hidden: boolean) => void }).__setHidden(value);
  }, hidden);

const issued: ApiAnswer = {
  status: 201,
  json: {
    intent_hash: CODE,
    odds_fixed: 1.85,
    expires_at: new Date(NOW + 15 * MINUTE).toISOString(),
  },
};

/**
 * The line with the pick's code issued and followed by the poll. `server.betStatus` is what the
 * poll hears next; until the test sets it the server knows of no bet.
 */
async function issueCode(page: Page, lang: 'ru' | 'en') {
  await page.addInitScript((language) => localStorage.setItem('tarvix_lang_v1', language), lang);
  const server: { issue: ApiAnswer; betStatus?: ApiAnswer } = { issue: issued };
  await routeApi(page, server);
  await routeFeeds(page, { today: feed([pick]) });
  await page.goto('./');
  await expect.poll(() => cardIds(page)).toContain(pick.id);
  await page.locator(`#match-${pick.id} [data-bet="П1"]`).click();
  const c = coupon(page);
  await c.wallet.fill(WALLET);
  await c.amount.fill('2000');
  await c.primary.click();
  await expect(c.hash).toHaveText(CODE);
  return server;
}

const answer = (json: object): ApiAnswer => ({ status: 200, json });

const NEWS = {
  ru: {
    accepted: {
      title: 'Ставка принята',
      body: 'Код K7M2QX — Roma vs Lazio, П1. Перевод найден, ставка принята. Возможная выплата: 3 700 VALKO.',
    },
    won: {
      title: 'Ставка выиграла',
      body: 'Код K7M2QX — Roma vs Lazio, П1. Выигрыш: 3 700 VALKO.',
    },
    pill: { accepted: 'Принята', won: 'Выиграла' },
  },
  en: {
    accepted: {
      title: 'Bet accepted',
      body: 'Code K7M2QX — Roma vs Lazio, P1. The transfer was found and the bet is accepted. Possible payout: 3,700 VALKO.',
    },
    won: { title: 'Bet won', body: 'Code K7M2QX — Roma vs Lazio, P1. Winnings: 3,700 VALKO.' },
    pill: { accepted: 'Accepted', won: 'Won' },
  },
} as const;

/** The page's amounts use the language's group separator, a no-break space in Russian. */
const spaced = (text: string) => text.replace(/(\d) (\d)/g, '$1\u00a0$2');

test.describe('a code’s news while the page is hidden', () => {
  for (const lang of ['ru', 'en'] as const) {
    test(`the accepted and the won answers each show one notification with its sound (${lang})`, async ({
      context,
      page,
    }) => {
      await context.grantPermissions(['notifications']);
      await watchPage(context, page);
      const server = await issueCode(page, lang);
      const texts = NEWS[lang];
      await setHidden(page, true);

      server.betStatus = answer({ status: 'accepted' });
      await page.clock.runFor(POLL_MS);
      await expect(coupon(page).pill).toHaveText(texts.pill.accepted);
      const accepted = { ...texts.accepted, body: spaced(texts.accepted.body) };
      expect((await watched(page)).notices).toEqual([{ ...accepted, tag: expect.any(String) }]);

      // The same status again is no news.
      await page.clock.runFor(POLL_MS);
      expect((await watched(page)).notices).toHaveLength(1);

      server.betStatus = answer({ status: 'won', payout_amount: 3700 });
      await page.clock.runFor(POLL_MS);
      await expect(coupon(page).pill).toHaveText(texts.pill.won);
      const { notices, sounds, asked } = await watched(page);
      expect(notices.map(({ title, body }) => ({ title, body }))).toEqual([
        accepted,
        { ...texts.won, body: spaced(texts.won.body) },
      ]);
      // Each change of the code is a notice of its own; another page's notice of it replaces it.
      expect(new Set(notices.map((notice) => notice.tag)).size).toBe(2);
      expect(sounds).toBe(2);
      expect(asked).toBe(0);
    });
  }

  test('the poll goes on with the coupon closed, and its news comes all the same', async ({
    context,
    page,
  }) => {
    await context.grantPermissions(['notifications']);
    await watchPage(context, page);
    const server = await issueCode(page, 'ru');
    await page.keyboard.press('Escape');
    await expect(coupon(page).sheet).toBeHidden();
    await setHidden(page, true);
    server.betStatus = answer({ status: 'accepted' });
    await page.clock.runFor(POLL_MS);
    await expect.poll(async () => (await watched(page)).notices.length).toBe(1);
    expect((await watched(page)).notices[0]?.title).toBe('Ставка принята');
  });

  test('a change the visitor sees on screen gives none, nor one once the page is hidden after', async ({
    context,
    page,
  }) => {
    await context.grantPermissions(['notifications']);
    await watchPage(context, page);
    const server = await issueCode(page, 'ru');
    server.betStatus = answer({ status: 'accepted' });
    await page.clock.runFor(POLL_MS);
    await expect(coupon(page).pill).toHaveText('Принята');
    await setHidden(page, true);
    await page.clock.runFor(POLL_MS);
    expect(await watched(page)).toEqual({ notices: [], sounds: 0, asked: 0 });
  });

  test('without permission none is shown and none is asked for, until the bell asks', async ({
    context,
    page,
  }) => {
    await watchPage(context, page);
    const server = await issueCode(page, 'ru');
    await setHidden(page, true);
    server.betStatus = answer({ status: 'accepted' });
    await page.clock.runFor(POLL_MS);
    await expect(coupon(page).pill).toHaveText('Принята');
    server.betStatus = answer({ status: 'won', payout_amount: 3700 });
    await page.clock.runFor(POLL_MS);
    await expect(coupon(page).pill).toHaveText('Выиграла');
    expect(await watched(page)).toEqual({ notices: [], sounds: 0, asked: 0 });

    // The bell is the one place that asks.
    await setHidden(page, false);
    await page.keyboard.press('Escape');
    await page.locator('#notifBtn').click();
    await expect.poll(async () => (await watched(page)).asked).toBe(1);
  });
});

test('the open cabinet and the coupon show the same status after each answer of the poll', async ({
  context,
  page,
}) => {
  await watchPage(context, page);
  const server = await issueCode(page, 'ru');
  const c = coupon(page);
  await page.locator('#bsIssuedBlock').getByRole('button', { name: 'Открыть кабинет' }).click();
  const cabinet = page.getByRole('dialog', { name: 'Кабинет кошелька' });
  await expect(cabinet).toBeVisible();
  const meta = page.locator('#historyList .cabinet-record-meta').first();
  await expect(meta).toHaveText(/^Ждёт перевод - /);

  for (const [status, label, extra] of [
    ['accepted', 'Принята', {}],
    ['won', 'Выиграла', { payout_amount: 3700 }],
  ] as const) {
    server.betStatus = answer({ status, ...extra });
    await page.clock.runFor(POLL_MS);
    await expect(meta).toHaveText(new RegExp(`^${label} - `));
    await expect(c.pill).toHaveText(label);
  }
});
