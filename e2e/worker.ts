/**
 * Helpers for the browser tests of the offline worker. The worker fetches the feeds itself, so
 * they are routed on the browser context (which sees the worker's requests), never on the page.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';

/** A feed answer: a document, a status, a dropped connection, or one that waits for `release`. */
export type WorkerFeedAnswer = FeedDocument | number | 'offline' | Held;

export interface Held {
  answer: FeedDocument;
  gate: Promise<void>;
}

/** An answer that comes only once the test calls `release`. */
export function held(answer: FeedDocument): Held & { release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((open) => {
    release = open;
  });
  return { answer, gate, release };
}

async function answer(route: Route, with_: WorkerFeedAnswer | undefined): Promise<void> {
  if (with_ === undefined || with_ === 'offline') return route.abort('internetdisconnected');
  if (typeof with_ === 'number') return route.fulfill({ status: with_, body: 'nope' });
  if ('gate' in with_) {
    await with_.gate;
    return route.fulfill({ status: 200, json: with_.answer });
  }
  return route.fulfill({ status: 200, json: with_ });
}

export interface WorkerFeedRoutes {
  today?: WorkerFeedAnswer;
  full?: WorkerFeedAnswer;
}

/** Routes both feed files for the page and its worker; gives the live table. */
export async function routeWorkerFeeds(
  context: BrowserContext,
  routes: WorkerFeedRoutes,
): Promise<WorkerFeedRoutes> {
  const table = { ...routes };
  await context.route(/\/matches-today\.json(\?|$)/, (route) => answer(route, table.today));
  await context.route(/\/matches\.json(\?|$)/, (route) => answer(route, table.full));
  return table;
}

/** Waits until the page is controlled by its offline worker; gives the registration's scope. */
export function untilControlled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
    return registration.scope;
  });
}

/** Every cache of the page's origin with its stored addresses (path and query). */
export function cacheEntries(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const entries: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      entries[name] = keys.map((request) => {
        const url = new URL(request.url);
        return url.origin === location.origin ? url.pathname + url.search : url.href;
      });
    }
    return entries;
  });
}

/** The stored answer of the data cache for a feed address (path and query), parsed. */
export function storedFeed(page: Page, address: string): Promise<FeedDocument | null> {
  return page.evaluate(async (path) => {
    const found = await (await caches.open('tarvix-data')).match(new URL(path, location.href));
    return found ? found.json() : null;
  }, address);
}

/** The address (path and query) the loader uses for a feed file at the page's time. */
export function feedAddress(page: Page, file: string): Promise<string> {
  return page.evaluate(
    (name) => `${location.pathname}${name}?v=${Math.floor(Date.now() / 600_000)}`,
    file,
  );
}

/** The addresses (path and query) of the page's current shell cache: the newest one. */
export async function shellEntries(page: Page): Promise<string[]> {
  const entries = await cacheEntries(page);
  const shells = Object.keys(entries).filter((name) => name.startsWith('tarvix-shell-'));
  return entries[shells.at(-1) ?? ''] ?? [];
}
