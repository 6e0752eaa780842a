/**
 * Small feeds and page set-ups for the browser tests. Every test writes its own feeds (routed, never
 * fetched from the site folder) and fixes the page's clock.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { RU_MONTHS } from '../server/feed/moscow.ts';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
/** 23:59 Moscow time: "today" ends in a minute. */
export const NOW = Date.parse('2026-03-09T23:59:00+03:00');

const MOSCOW_OFFSET_MS = 3 * HOUR;
const pad = (n: number) => String(n).padStart(2, '0');

/** The start members of a record, in the producer's Moscow forms. */
export function startMembers(instant: number) {
  const d = new Date(instant + MOSCOW_OFFSET_MS);
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return {
    date: `${d.getUTCDate()} ${RU_MONTHS[d.getUTCMonth()]}`,
    time,
    match_time: `${d.toISOString().slice(0, 16)}:00+03:00`,
  };
}

export function moscowIso(instant: number): string {
  return `${new Date(instant + MOSCOW_OFFSET_MS).toISOString().slice(0, 19)}+03:00`;
}

/** A football record starting at `start`, with the usual odds; `extra` overrides any member. */
export function match(id: string, start: number, extra: Partial<MatchRecord> = {}): MatchRecord {
  return {
    sport: 'football',
    league: 'England - Premier League',
    id,
    ...startMembers(start),
    team1: `Home ${id}`,
    team2: `Away ${id}`,
    match_url: '',
    p1: '2.10',
    x: '3.30',
    p2: '3.40',
    p1x: '1.30',
    p12: '1.33',
    px2: '1.70',
    source: 'OddsAPI',
    total_over: '—',
    total_under: '—',
    handicap_1: '—',
    handicap_2: '—',
    is_live: false,
    ...extra,
  };
}

interface SampleFeeds {
  generateFeeds(options: { seed?: number; now?: Date; fullCount?: number }): {
    today: FeedDocument;
  };
}
// Loaded at run time by tsx, like the other server code the browser tests use.
const SAMPLE_PRODUCER = '../server/feed/generate.ts';

/** The sample producer's today feed, drawn half a day before `now` with a fixed seed. */
export async function sampleToday(now: number = NOW): Promise<FeedDocument> {
  const { generateFeeds } = (await import(SAMPLE_PRODUCER)) as SampleFeeds;
  return generateFeeds({ seed: 7, now: new Date(now - 12 * HOUR), fullCount: 300 }).today;
}

export function feed(matches: MatchRecord[], lastUpdate = NOW - 30 * MINUTE): FeedDocument {
  return {
    last_update: moscowIso(lastUpdate),
    source: 'multi-parser',
    total: matches.length,
    matches,
  };
}

/** What a feed address answers: a document, a status code, a dropped connection, or silence. */
export type FeedAnswer = FeedDocument | number | 'offline' | 'hang';

export interface FeedRoutes {
  today?: FeedAnswer;
  full?: FeedAnswer;
}

async function answer(route: Route, with_: FeedAnswer | undefined): Promise<void> {
  if (with_ === undefined || with_ === 'offline') return route.abort('internetdisconnected');
  if (with_ === 'hang') return; // never answered
  if (typeof with_ === 'number') return route.fulfill({ status: with_, body: 'nope' });
  return route.fulfill({ status: 200, contentType: 'application/json', json: with_ });
}

/** Routes both feed files; gives the live table, so a test can change the answers later. */
export async function routeFeeds(page: Page, routes: FeedRoutes): Promise<FeedRoutes> {
  const table = { ...routes };
  await page.route(/\/matches-today\.json(\?|$)/, (route) => answer(route, table.today));
  await page.route(/\/matches\.json(\?|$)/, (route) => answer(route, table.full));
  return table;
}

/** Seeds device storage once per test: a reload keeps what the page itself wrote since. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(seed)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }, entries);
}

/** Records vibrations, notifications and clipboard writes in `window.__e2e`. */
export async function installRecorders(
  page: Page,
  options: { notifications?: 'granted' | 'default'; clipboard?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ permission, clipboard }) => {
      const log = { vibrations: [] as number[], notices: [] as string[], copied: [] as string[] };
      Object.assign(window, { __e2e: log });
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (ms: number) => log.vibrations.push(ms) > 0,
      });
      class RecordedNotification {
        static permission = permission;
        static requestPermission = async () => {
          RecordedNotification.permission = 'granted';
          return 'granted';
        };
        constructor(title: string, init?: NotificationOptions) {
          log.notices.push(`${title}|${init?.body ?? ''}`);
        }
      }
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: RecordedNotification,
      });
      HTMLMediaElement.prototype.play = () => Promise.resolve();
      const writeText = async (text: string) => {
        log.copied.push(text);
      };
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: clipboard ? { writeText } : undefined,
      });
      const copyCommand = document.execCommand.bind(document);
      document.execCommand = (command: string, ...rest: unknown[]) => {
        const field = document.activeElement as HTMLTextAreaElement | null;
        if (command === 'copy' && field?.value) log.copied.push(field.value);
        return copyCommand(command, ...(rest as [boolean?, string?]));
      };
    },
    { permission: options.notifications ?? 'default', clipboard: options.clipboard ?? true },
  );
}

export interface LineSetup extends FeedRoutes {
  now?: number;
  storage?: Record<string, unknown>;
  path?: string;
  notifications?: 'granted' | 'default';
  clipboard?: boolean;
}

/** Fixes the clock, seeds storage, routes the feeds and opens the line page. */
export async function openLine(page: Page, setup: LineSetup = {}): Promise<FeedRoutes> {
  await page.clock.setFixedTime(setup.now ?? NOW);
  await installRecorders(page, setup);
  if (setup.storage) await seedStorage(page, setup.storage);
  const table = await routeFeeds(page, setup);
  await page.goto(setup.path ?? './');
  return table;
}

export function recorded(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __e2e: { vibrations: number[]; notices: string[]; copied: string[] };
        }
      ).__e2e,
  );
}

/** Ids of the match cards on screen, in page order. */
export function cardIds(page: Page): Promise<string[]> {
  return page
    .locator('#content [id^="match-"]')
    .evaluateAll((cards) => cards.map((card) => card.id.slice('match-'.length)));
}

/** League sections' titles on screen, in page order. */
export function sectionTitles(page: Page): Promise<string[]> {
  return page
    .locator('#content section')
    .evaluateAll((sections) =>
      sections.map((section) => section.firstElementChild?.textContent ?? ''),
    );
}

/** Brings the sentinel into view once more until the line has more cards than `before`. */
export async function loadNextChunk(page: Page, before: number): Promise<number> {
  const cards = () => page.locator('#content .match-card, #content .match-result-card').count();
  let now = before;
  await expect
    .poll(async () => {
      now = await cards();
      // Scrolled again while nothing came: a smooth scroll still under way may undo one.
      if (now <= before) await page.locator('#load-more-sentinel').scrollIntoViewIfNeeded();
      return now;
    })
    .toBeGreaterThan(before);
  return now;
}

/** Scrolls until every lazily loaded chunk of the line is on the page. */
export async function loadWholeLine(page: Page): Promise<void> {
  let before = await page.locator('#content .match-card, #content .match-result-card').count();
  while ((await page.locator('#load-more-sentinel').count()) > 0) {
    before = await loadNextChunk(page, before);
  }
}
