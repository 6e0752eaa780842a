/*
 * Runs the loader script against a small fake page and checks what it draws, stores, reports and
 * requests. The outer beforeEach sets up a clean page, a frozen clock, a recording render hook and
 * a default feed. A test then seeds localStorage, swaps the fetch answer if it needs another,
 * calls startLoader to run the script afresh and drives the loadData it gets back. Time moves when
 * a test advances the fake clock, so frames, idle moments, time limits and refresh periods are
 * stepped through by hand. Seeds and stubs must be in place before the load that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

// The loader is a classic script: it is run for its side effects, afresh for every test.
const LOADER = './api.js';

/**
 * Tests seed and read these storage entries directly. The names must equal the ones the loader
 * uses, or a seeded copy is not found and the cache tests fail.
 */
const TODAY_KEY = 'tarvix_matches_cache';
const FULL_KEY = 'tarvix_matches_full_cache';
const LANG_KEY = 'tarvix_lang_v1';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// 10:11:27 in Moscow; "now" is half an hour later.
const WRITTEN_AT = '2026-03-09T10:11:27+03:00';
const NOW = Date.parse(WRITTEN_AT) + 30 * MINUTE;

/**
 * Records differ by id alone, and the team names are built from it: match('a') plays 'a home'
 * against 'a away'. That is why the tests can compare lists through ids() and ignore the rest.
 */
function match(id: string): MatchRecord {
  return {
    id,
    sport: 'football',
    league: 'Italy - Serie A',
    team1: `${id} home`,
    team2: `${id} away`,
  };
}

/**
 * The total of 1019 disagrees with the length of matches on purpose of the checks: the count a
 * load reports has to come from the array. Members of extra are spread last and win, even when
 * undefined: feed(['a'], { last_update: undefined }) loses its date, as JSON.stringify then leaves
 * the member out.
 */
function feed(ids: string[], extra: Partial<FeedDocument> = {}): FeedDocument {
  return {
    last_update: WRITTEN_AT,
    source: 'multi-parser',
    total: 1019,
    today_total: 839,
    matches: ids.map(match),
    ...extra,
  };
}

/**
 * What a handler answers with. The body is a function so that a test can delay it or make it fail
 * separately from the response head.
 */
interface FakeBody {
  status?: number;
  text: () => Promise<string>;
  headers?: Record<string, string>;
}

/**
 * A string goes out untouched, which lets a test send broken JSON, odd layout or a byte-order
 * mark; a document is written as compact JSON.
 */
function respond(body: string | FeedDocument, status = 200, headers = {}): FakeBody {
  const raw = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => raw, headers };
}

type FetchHandler = (url: string, init: RequestInit) => Promise<FakeBody> | FakeBody;

let fetchMock: Mock;
let warn: Mock;
let visibility: DocumentVisibilityState;

/**
 * Each call installs a new mock, so the list of calls starts empty again: after a second stubFetch
 * in a test, requestedUrls()[0] is the first request made since then. A handler that throws or
 * rejects makes the fetch itself reject, as a network failure does.
 */
function stubFetch(handler: FetchHandler): void {
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const { status = 200, text, headers } = await handler(url, init);
    // The body is offered as UTF-8 bytes. The encoder keeps a leading U+FEFF as three bytes, so
    // the byte-order mark reaches the loader, whereas the text() of a real response would strip
    // it.
    const arrayBuffer = async () => new TextEncoder().encode(await text()).buffer;
    // Same range as the fetch standard: 200 to 299 is ok, while 404 or 500 resolves with ok false
    // instead of rejecting.
    const ok = status >= 200 && status < 300;
    return { ok, status, arrayBuffer, headers: new Headers(headers) } as unknown as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
}

/** A request that never answers until its signal aborts it. */
function hangingFetch(_url: string, init: RequestInit): Promise<FakeBody> {
  // With no signal in init the promise stays pending for good. Tests that await a load over this
  // fetch must therefore advance the clock past the time limit first.
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

function requestedUrls(): string[] {
  return fetchMock.mock.calls.map((call) => String(call[0]));
}

function ids(matches: MatchRecord[]): string[] {
  return matches.map((m) => m.id);
}

/**
 * Amounts to one page visit. A test may call it twice: storage and page stay as they are, while
 * the script starts again with its own new state. The script must run after the stubs and the fake
 * clock are set, since it may act as soon as it is imported.
 */
async function startLoader(): Promise<(mode?: string) => Promise<void>> {
  // Without the reset a second import would return the module already evaluated, and its side
  // effects would not run again.
  vi.resetModules();
  await import(/* @vite-ignore */ LOADER);
  const loadData = window.loadData;
  if (!loadData) throw new Error('loader did not publish loadData');
  return loadData;
}

function content(): HTMLElement {
  const node = document.getElementById('content');
  if (!node) throw new Error('no content');
  return node;
}

/** Lets the next frame and the idle moment after it pass (50 ms on the fake clock). */
function passFrame(): void {
  // Both steps are synchronous, so no promise continuation runs between them. This lets statusLine
  // be called from inside a fetch handler; use afterFrame where awaited work has to go on as well.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(60);
}

/**
 * The status line once the frame that shows its line has passed (it is written after that
 * frame), with the locale's odd blanks (narrow no-break space before AM) made plain.
 */
function statusLine(): string {
  // Reading the status therefore moves the fake clock on, by the wait for the frame plus 60 ms.
  // Keep that in mind in tests that count milliseconds.
  passFrame();
  return (document.getElementById('lastUpdate')?.textContent ?? '').replace(/\s+/g, ' ');
}

function skeletonCards(): Element[] {
  return [...content().querySelectorAll('.skeleton-card')];
}

function errorPanelShown(): boolean {
  return content().querySelector('.load-error .icon--warning') !== null;
}

/**
 * Lets the frame that shows the line pass, the task after it and the idle moment after that
 * (the fake clock gives an idle callback 50 ms while other timers wait), still well before the
 * one-second fallback of a page that gets no frames.
 */
async function afterFrame(): Promise<void> {
  // The asynchronous advances also let promise callbacks run between timers. The steps take well
  // under 100 ms together, so a copy found in storage afterwards came by way of the frame and not
  // of the fallback.
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1); // the fake clock runs a timer of 0 a millisecond on
  await vi.advanceTimersByTimeAsync(60);
}

/**
 * Returns the exact text stored, so a test can later show that the entry was left untouched,
 * character for character. A string is stored as given, which is how corrupt entries are made.
 */
function storeFeed(key: string, doc: FeedDocument | string): string {
  const raw = typeof doc === 'string' ? doc : JSON.stringify(doc);
  localStorage.setItem(key, raw);
  return raw;
}

/**
 * Puts a storage in front of the real one that throws as a blocked or full device storage does.
 * Returns the real storage, to look at what was kept.
 */
function breakStorage(broken: { read?: boolean; write?: boolean }): Storage {
  // Taken before the stub goes in: looked up later, the name would lead back to the stub and the
  // calls would recurse.
  const real = window.localStorage;
  const fail = (name: string) => {
    throw new DOMException('storage refused', name);
  };
  // A flag left out lets that operation through to the real storage. With { write: true } alone,
  // cached copies are still read and shown while every write throws.
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => (broken.read ? fail('SecurityError') : real.getItem(key)),
    setItem: (key: string, value: string) =>
      broken.write ? fail('QuotaExceededError') : real.setItem(key, value),
  });
  return real;
}

let renderMock: Mock<(matches: MatchRecord[]) => void>;

beforeEach(() => {
  // The clock has to be faked before the script is imported, otherwise timers it sets up would run
  // in real time and advancing the clock would not reach them.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  document.body.replaceChildren();
  const contentNode = document.createElement('div');
  contentNode.id = 'content';
  const statusNode = document.createElement('div');
  statusNode.id = 'lastUpdate';
  document.body.append(contentNode, statusNode);
  visibility = 'visible';
  // The getter reads the variable at the moment it is asked, so a test changes visibility and then
  // dispatches the event. The property must be configurable, because it is defined again before
  // each test and a second definition would throw otherwise.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  renderMock = vi.fn();
  window.renderMatches = renderMock;
  window.__MATCHES_META__ = undefined;
  // Silences the console and records the warnings, whose exact text several tests check.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {}) as unknown as Mock;
  // Default answer for tests that don't set their own: status 200 with two fresh matches.
  stubFetch(() => respond(feed(['fresh1', 'fresh2'])));
});

afterEach(() => {
  // This test's loaders still listen in the next ones: they write what they hold now.
  window.dispatchEvent(new Event('pagehide'));
  // The order matters: pagehide goes out above while the fake clock and the stubs are still in
  // force, then pending timers are dropped, and real timers and globals come back last. A write
  // made at that point is wiped by the next localStorage.clear().
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('load order', () => {
  it('renders the cached copy before the fetch starts, then the fresh copy', async () => {
    storeFeed(TODAY_KEY, feed(['cached']));
    // The render hook and the fetch handler write to this one list, which is what makes their
    // relative order visible.
    const events: string[] = [];
    const metas: (FeedMeta | undefined)[] = [];
    renderMock.mockImplementation((matches) => {
      events.push(`render ${ids(matches).join(',')}`);
      // Read during the render call, so the test also shows that the metadata describes the
      // matches being drawn by the time the hook runs.
      metas.push(window.__MATCHES_META__);
    });
    stubFetch((url) => {
      events.push(`fetch ${url.split('?')[0]}`);
      return respond(feed(['fresh1', 'fresh2']));
    });
    const loadData = await startLoader();

    await loadData();

    expect(events).toEqual(['render cached', 'fetch matches-today.json', 'render fresh1,fresh2']);
    expect(metas[0]?.fromCache).toBe(true);
    // The file's own `total` is ignored: the count comes from the array.
    expect(metas[1]).toEqual({
      mode: 'fast',
      file: 'matches-today.json',
      source: 'multi-parser',
      last_update: WRITTEN_AT,
      total: 2,
      age_ms: 30 * MINUTE,
      fromCache: false,
      isStale: false,
    });
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (линия)');
  });

  it('writes the status line after the frame that shows the line, for the latest load', async () => {
    const loadData = await startLoader();
    await loadData();
    // Two loads finish before a frame passes. The status is still blank after the first, and when
    // the frame comes the text belongs to the second, the full one.
    expect(document.getElementById('lastUpdate')?.textContent).toBe('');
    await loadData('full');
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (полный)');
  });

  it('lets a failure stand over a success still waiting for its frame', async () => {
    const loadData = await startLoader();
    window.renderMatches = undefined; // no line drawn: a failed load may say so
    await loadData();
    // The first load's success text is still waiting for its frame when this failure arrives. The
    // late write must not replace the failure message.
    stubFetch(() => respond('', 500));
    await loadData('full');
    expect(statusLine()).toBe('Не удалось загрузить матчи');
  });

  it("shows the offline worker's stored copy flagged as the device's copy", async () => {
    // The answer comes through fetch with status 200, yet the header marks it as a stored copy, so
    // it has to be reported like one from the cache.
    stubFetch(() => respond(feed(['kept']), 200, { 'X-Tarvix-Stored-Copy': '1' }));
    const loadData = await startLoader();
    await loadData();
    expect(ids(renderMock.mock.calls.at(-1)?.[0] ?? [])).toEqual(['kept']);
    expect(window.__MATCHES_META__).toMatchObject({ fromCache: true });
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (кэш, линия)');
  });

  it.each([
    [
      'indented, after a byte-order mark',
      (doc: FeedDocument) => `\uFEFF${JSON.stringify(doc, null, 2)}\n`,
    ],
    [
      'with tabs and Windows line ends',
      (doc: FeedDocument) => JSON.stringify(doc, null, '\t').replace(/\n/g, '\r\n'),
    ],
    ['compact', (doc: FeedDocument) => `${JSON.stringify(doc)}\n`],
  ])('keeps a compact copy of a file written %s', async (_, write) => {
    // A text with a line break inside a name stays a text: only the layout between members goes.
    const doc = feed(['fresh1'], { source: 'multi\nparser' });
    stubFetch(() => respond(write(doc)));
    const loadData = await startLoader();
    await loadData();
    await afterFrame();
    // Every layout ends as the same compact text: the mark, the indentation and the line ends are
    // gone. The break inside source survives because JSON writes it as a backslash and an n, not
    // as a real line break.
    expect(localStorage.getItem(TODAY_KEY)).toBe(JSON.stringify(doc));
  });

  it('keeps a compact file as it came, without writing it again', async () => {
    // Written again, the number would read 1.5 and the escape A.
    const text = '{"total":1.50,"matches":[{"team1":"\\u0041","id":"m_1","team2":"Bb"}]}';
    stubFetch(() => respond(text));
    const loadData = await startLoader();
    await loadData();
    await afterFrame();
    // Compared as text. Parsed values would be equal even if the file had been rewritten, as 1.50
    // and 1.5 are the same number.
    expect(localStorage.getItem(TODAY_KEY)).toBe(text);
  });

  it('keeps the whole fresh document, every top-level member, under the mode key', async () => {
    const loadData = await startLoader();
    await loadData();
    await afterFrame();
    expect(JSON.parse(localStorage.getItem(TODAY_KEY) ?? 'null')).toEqual(
      feed(['fresh1', 'fresh2']),
    );
    expect(localStorage.getItem(FULL_KEY)).toBeNull();
  });

  it('stores and writes the status line even when no render hook exists yet', async () => {
    // A load must not depend on the renderer being there: with no hook to call, the copy and the
    // status are still expected.
    window.renderMatches = undefined;
    const loadData = await startLoader();
    await loadData();
    await afterFrame();
    expect(localStorage.getItem(TODAY_KEY)).not.toBeNull();
    expect(statusLine()).toContain('(линия)');
  });

  it('still keeps the fresh feed when the render hook throws', async () => {
    renderMock.mockImplementation(() => {
      throw new Error('boom');
    });
    const loadData = await startLoader();
    // The error stays inside the load. A rejection here would also cut off the steps after
    // rendering, which the next checks look for.
    await expect(loadData()).resolves.toBeUndefined();
    await afterFrame();
    expect(localStorage.getItem(TODAY_KEY)).not.toBeNull();
    expect(statusLine()).toContain('(линия)');
  });

  it('skips the page steps when content and lastUpdate are missing', async () => {
    document.body.replaceChildren();
    stubFetch(() => respond('', 500));
    const loadData = await startLoader();
    await expect(loadData()).resolves.toBeUndefined();
    // Long enough for the frame, the idle moment and the ten-second request limit to pass, so that
    // anything running late also meets the page without its two nodes.
    await vi.advanceTimersByTimeAsync(10_000);
  });
});

describe('the copy for the next visit', () => {
  let order: string[];

  /** Puts a storage in front of the real one that notes each write in `order`. */
  beforeEach(() => {
    // Runs after the outer beforeEach, so the storage is already cleared, and clearing it does not
    // appear in the list. Renders and writes share the list to show which came first.
    order = [];
    const real = window.localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: (key: string, value: string) => {
        order.push(`keep ${key}`);
        real.setItem(key, value);
      },
    });
    renderMock.mockImplementation(() => order.push('render'));
  });

  // An entry that does not exist reads as an empty list, so a copy that was not written fails the
  // comparison instead of throwing.
  const keptIds = (key: string) =>
    ids(JSON.parse(localStorage.getItem(key) ?? '{"matches":[]}').matches);

  it('is written after the frame that shows the fresh line, not before it', async () => {
    const loadData = await startLoader();
    await loadData();
    // Awaiting the load is not enough for the write: at this point the line is drawn and storage
    // has not been touched.
    expect(order).toEqual(['render']);
    await afterFrame();
    expect(order).toEqual(['render', `keep ${TODAY_KEY}`]);
    expect(keptIds(TODAY_KEY)).toEqual(['fresh1', 'fresh2']);
  });

  it.each([
    [
      'hidden',
      () => {
        // Set before the event, because a listener asks the document for its state when the event
        // arrives.
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['left', () => window.dispatchEvent(new Event('pagehide'))],
  ])(
    'is written at once when the page is %s before that frame, and only once',
    async (_, leave) => {
      const loadData = await startLoader();
      await loadData();
      leave();
      expect(keptIds(TODAY_KEY)).toEqual(['fresh1', 'fresh2']);
      // Five seconds cover the frame as well as the one-second fallback. Neither may write the
      // copy a second time after the early write on leaving.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(order).toEqual(['render', `keep ${TODAY_KEY}`]);
    },
  );

  it('is written within a second on a page that gets no frames', async () => {
    // A frame is requested but its callback is not run, as on a page the browser does not paint.
    // At 999 ms nothing is kept yet; the next millisecond brings the write.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const loadData = await startLoader();
    await loadData();
    await vi.advanceTimersByTimeAsync(999);
    expect(order).toEqual(['render']);
    await vi.advanceTimersByTimeAsync(1);
    expect(keptIds(TODAY_KEY)).toEqual(['fresh1', 'fresh2']);
  });

  it('keeps the latest of the loads made before the frame, each mode under its own key', async () => {
    // Handed out in order: today, full, today. Before the frame the second today feed takes the
    // place of the first, so three loads lead to two writes, and 'first' is never stored.
    const answers = [feed(['first']), feed(['full']), feed(['second'])];
    stubFetch(() => respond(answers.shift() ?? feed([])));
    const loadData = await startLoader();
    await loadData();
    await loadData('full');
    await loadData();
    await afterFrame();
    // Sorted because the order of the two keys between themselves is not part of the rule.
    expect(order.filter((step) => step.startsWith('keep')).sort()).toEqual([
      `keep ${TODAY_KEY}`,
      `keep ${FULL_KEY}`,
    ]);
    expect(keptIds(TODAY_KEY)).toEqual(['second']);
    expect(keptIds(FULL_KEY)).toEqual(['full']);
  });
});

describe('the request made while the page loads', () => {
  beforeEach(() => {
    // An own property on the document hides the inherited getter and makes the page look as if it
    // were still loading. Under this state the script asks for the feed by itself, which the tests
    // of automatic refresh show it does not do otherwise.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
  });
  afterEach(() => {
    // Removing the own property brings the inherited getter back. This works because it was
    // defined as configurable; left in place, it would change the tests that follow.
    Reflect.deleteProperty(document, 'readyState');
  });

  it('asks for the today feed as the script runs, and the first load takes that answer', async () => {
    const loadData = await startLoader();
    expect(requestedUrls()).toEqual([expect.stringMatching(/^matches-today\.json\?v=\d+$/)]);
    // It shows nothing by itself: the line and the status are the load's.
    await vi.advanceTimersByTimeAsync(0);
    expect(renderMock).not.toHaveBeenCalled();
    expect(statusLine()).toBe('');

    await loadData();
    // The count is still one: the load took over the request made at import instead of sending its
    // own.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['fresh1', 'fresh2']);
    await afterFrame();
    expect(localStorage.getItem(TODAY_KEY)).not.toBeNull();
  });

  it('draws only the early answer when it came before the first load, not the copy first', async () => {
    storeFeed(TODAY_KEY, feed(['cached']));
    const loadData = await startLoader();
    await vi.advanceTimersByTimeAsync(0); // the answer comes while the modules load
    await loadData();
    // One render in total. A stored copy was at hand, but the fresh answer had already arrived, so
    // drawing the copy first would only make the line change at once.
    expect(renderMock.mock.calls.map((call) => ids(call[0]))).toEqual([['fresh1', 'fresh2']]);
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (линия)');
  });

  it('is let go by a first load of the full feed, which asks for its own file', async () => {
    stubFetch((url) =>
      url.startsWith('matches-today')
        ? Promise.reject(new TypeError('down'))
        : respond(feed(['f'])),
    );
    const loadData = await startLoader();
    await loadData('full');
    expect(requestedUrls().map((url) => url.split('?')[0])).toEqual([
      'matches-today.json',
      'matches.json',
    ]);
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['f']);
    // The failed today request no longer concerns anybody, so it must not warn. Its rejection has
    // to be handled too, since Vitest reports an unhandled one as an error.
    expect(warn).not.toHaveBeenCalled();
    // A later today load asks again rather than take the old answer.
    await loadData();
    // Three requests: the early today one, the full one, and a new today one.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('fails the first load when it failed, told on the console once', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const loadData = await startLoader();
    await loadData();
    expect(errorPanelShown()).toBe(true);
    // Compares the whole list of calls, so a second warning from the early request or from the
    // load that took it over would fail the test.
    expect(warn.mock.calls).toEqual([['[api] matches-today.json fetch: Failed to fetch']]);
  });
});

describe('full mode', () => {
  it('falls back to the today cache, flagged as the full mode, then shows the full feed', async () => {
    const todayRaw = storeFeed(TODAY_KEY, feed(['today']));
    const metas: (FeedMeta | undefined)[] = [];
    const statuses: string[] = [];
    renderMock.mockImplementation(() => {
      metas.push(window.__MATCHES_META__);
    });
    stubFetch(() => {
      // At the time of the request the today copy has been drawn. Reading the status here passes
      // its frame, before the full feed replaces it.
      statuses.push(statusLine());
      return respond(feed(['full1', 'full2', 'full3']));
    });
    const loadData = await startLoader();

    await loadData('full');

    expect(ids(renderMock.mock.calls[0][0])).toEqual(['today']);
    // The metadata names the mode and file that were asked for, although the matches drawn came
    // from the today entry.
    expect(metas[0]).toMatchObject({ mode: 'full', file: 'matches.json', fromCache: true });
    expect(statuses[0]).toBe('Обновлено: 09.03, 10:11 (кэш, полный)');
    expect(requestedUrls()[0]).toMatch(/^matches\.json\?v=\d+$/);
    expect(ids(renderMock.mock.calls[1][0])).toEqual(['full1', 'full2', 'full3']);
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (полный)');
    await afterFrame();
    expect(JSON.parse(localStorage.getItem(FULL_KEY) ?? 'null').matches).toHaveLength(3);
    expect(localStorage.getItem(TODAY_KEY)).toBe(todayRaw);
  });

  it('prefers its own cache and reads the today cache when its own is corrupt', async () => {
    storeFeed(TODAY_KEY, feed(['today']));
    storeFeed(FULL_KEY, feed(['full']));
    // With the network failing, a render can come from storage alone, so the first recorded call
    // shows which entry was chosen.
    stubFetch(() => respond('', 503));
    let loadData = await startLoader();
    await loadData('full');
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['full']);

    storeFeed(FULL_KEY, '{"matches": [');
    // Forgets the first visit, so that index 0 below belongs to the second one.
    renderMock.mockClear();
    loadData = await startLoader();
    await loadData('full');
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['today']);
  });

  // The mode is matched exactly and with its case: 'FULL' is not 'full' and gives the today feed,
  // like a call with no argument.
  it.each([undefined, 'fast', 'FULL', 'anything'])(
    'loads the today feed for the argument %s',
    async (mode) => {
      const loadData = await startLoader();
      await loadData(mode);
      expect(requestedUrls()[0]).toMatch(/^matches-today\.json\?v=\d+$/);
    },
  );
});

// Age is the clock minus last_update, and a feed is stale when older than eight hours. Eight hours
// is 28,800,000 ms and still current; nine is 32,400,000 ms and stale. A date one hour ahead gives
// -3,600,000 and is not stale. Text that is not a full ISO date-time with an offset, or that names
// a day such as 30 February, has no age and so does not count as stale.
describe('age judgement', () => {
  it.each([
    {
      name: '9 hours old',
      last_update: new Date(NOW - 9 * HOUR).toISOString(),
      age: 9 * HOUR,
      stale: true,
    },
    {
      name: 'exactly 8 hours old',
      last_update: new Date(NOW - 8 * HOUR).toISOString(),
      age: 8 * HOUR,
      stale: false,
    },
    {
      name: 'ahead of the device clock',
      last_update: new Date(NOW + HOUR).toISOString(),
      age: -HOUR,
      stale: false,
    },
    {
      name: 'with a fraction and Z',
      last_update: new Date(NOW - 9 * HOUR + 123).toISOString(),
      age: 9 * HOUR - 123,
      stale: true,
    },
    { name: 'missing', last_update: undefined, age: null, stale: false },
    { name: 'unreadable', last_update: 'вчера', age: null, stale: false },
    // The platform's lenient parser reads each of these as some day long ago.
    ...['<b>1</b>', '2001', 'March 9, 2001', '2001-03-09', '2001-03-09 10:11:27+03:00'].map(
      (junk) => ({
        name: `not an ISO date-time (${junk})`,
        last_update: junk,
        age: null,
        stale: false,
      }),
    ),
    { name: 'ISO without an offset', last_update: '2001-03-09T10:11:27', age: null, stale: false },
    { name: 'ISO after junk', last_update: 'x2001-03-09T10:11:27Z', age: null, stale: false },
    { name: 'ISO before junk', last_update: '2001-03-09T10:11:27Zx', age: null, stale: false },
    {
      name: 'ISO of no real day',
      last_update: '2001-02-30T10:11:27+03:00',
      age: null,
      stale: false,
    },
  ])('$name: age $age, stale $stale', async ({ last_update, age, stale }) => {
    stubFetch(() => respond(feed(['a'], { last_update })));
    const loadData = await startLoader();
    await loadData();
    // An absent date is reported as null, while unreadable text is passed on as it came, with a
    // null age beside it.
    expect(window.__MATCHES_META__).toMatchObject({
      last_update: last_update ?? null,
      age_ms: age,
      isStale: stale,
    });
    expect(statusLine().endsWith(stale ? '(линия, архивный срез)' : '(линия)')).toBe(true);
  });

  // A missing date shows as a question mark and unreadable text as itself. 21:05 UTC is 00:05 the
  // next day in Moscow, hence 10.03. The readable dates here lie after the frozen clock, so the
  // archived flag stays out of the expected texts.
  it.each([
    { last_update: undefined, shown: 'Обновлено: ? (линия)' },
    { last_update: 'вчера', shown: 'Обновлено: вчера (линия)' },
    // The time is Moscow's whatever the device's zone or the feed's offset.
    { last_update: '2026-03-09T21:05:00Z', shown: 'Обновлено: 10.03, 00:05 (линия)' },
    // The producer may leave the seconds out.
    { last_update: '2026-03-09T21:05+03:00', shown: 'Обновлено: 09.03, 21:05 (линия)' },
    { last_update: '2026-03-09T21:05Z', shown: 'Обновлено: 10.03, 00:05 (линия)' },
  ])('shows $last_update as "$shown"', async ({ last_update, shown }) => {
    stubFetch(() => respond(feed(['a'], { last_update })));
    const loadData = await startLoader();
    await loadData();
    expect(statusLine()).toBe(shown);
  });

  it('puts the flags in their own smaller span after the time', async () => {
    storeFeed(TODAY_KEY, feed(['a'], { last_update: new Date(NOW - 9 * HOUR).toISOString() }));
    // The 404 leaves the nine-hour-old stored copy on show, which brings the cache, mode and
    // archive flags together and fixes their order.
    stubFetch(() => respond('', 404));
    const loadData = await startLoader();
    await loadData();
    passFrame();
    const flags = document.querySelector('#lastUpdate .last-update-flags');
    expect(flags?.textContent).toBe('(кэш, линия, архивный срез)');
  });
});

// The stored value is read without regard to case, so 'EN' gives English. Another language, or no
// entry, gives Russian.
describe('language', () => {
  it.each([
    { stored: 'EN', status: 'Updated: 03/09, 10:11 AM (cache, line)', retry: 'Retry' },
    { stored: 'en', status: 'Updated: 03/09, 10:11 AM (cache, line)', retry: 'Retry' },
    { stored: 'de', status: 'Обновлено: 09.03, 10:11 (кэш, линия)', retry: 'Повторить' },
    { stored: null, status: 'Обновлено: 09.03, 10:11 (кэш, линия)', retry: 'Повторить' },
  ])('stored language $stored', async ({ stored, status, retry }) => {
    const failed = retry === 'Retry' ? 'Failed to load matches' : 'Не удалось загрузить матчи';
    if (stored !== null) localStorage.setItem(LANG_KEY, stored);
    storeFeed(TODAY_KEY, feed(['a']));
    stubFetch(() => respond('', 404));
    let loadData = await startLoader();
    await loadData();
    expect(statusLine()).toBe(status);

    // Takes the copy away for a second visit: with the 404 still answering, nothing can be drawn
    // and the error panel appears with its button.
    localStorage.removeItem(TODAY_KEY);
    loadData = await startLoader();
    await loadData();
    expect(content().querySelector('button')?.textContent).toBe(retry);
    expect(statusLine()).toBe(failed);
  });

  it('writes every flag and the failure panel in English on an English page', async () => {
    localStorage.setItem(LANG_KEY, 'en');
    storeFeed(FULL_KEY, feed(['a'], { last_update: new Date(NOW - 9 * HOUR).toISOString() }));
    stubFetch(() => respond('', 404));
    let loadData = await startLoader();
    await loadData('full');
    passFrame();
    expect(document.querySelector('#lastUpdate .last-update-flags')?.textContent).toBe(
      '(cache, full, archived snapshot)',
    );
    // Neither feed has a copy now, so the today load that follows ends in the panel.
    localStorage.removeItem(FULL_KEY);
    loadData = await startLoader();
    await loadData();
    expect(content().querySelector('.load-error__text')?.textContent).toBe(
      'Check your internet connection',
    );
  });

  it('follows the page while it holds a language the device could not keep', async () => {
    localStorage.setItem(LANG_KEY, 'ru');
    // The page and the stored entry disagree here. With the data-lang-held attribute set, the
    // language of the page wins over the stored 'ru'.
    document.documentElement.lang = 'en';
    document.documentElement.setAttribute('data-lang-held', '');
    const loadData = await startLoader();
    await loadData();
    // The frame has to pass while the page is still English. The attributes are then put back
    // before the check, because the shared setup renews the body but not the root element, and a
    // failing check would leave them to later tests.
    passFrame();
    document.documentElement.removeAttribute('data-lang-held');
    document.documentElement.lang = 'ru';
    expect(statusLine()).toBe('Updated: 03/09, 10:11 AM (line)');
  });

  it('reads the language at every load, not once at start', async () => {
    storeFeed(TODAY_KEY, feed(['a']));
    stubFetch(() => respond('', 404));
    const loadData = await startLoader();
    await loadData();
    expect(statusLine()).toMatch(/^Обновлено/);
    localStorage.setItem(LANG_KEY, 'en');
    // Same loadData as before and no new start of the script, so the change can come from nowhere
    // but storage.
    await loadData();
    expect(statusLine()).toMatch(/^Updated/);
  });
});

describe('cache-bust version', () => {
  it('asks the same address within a 10-minute span and a new one in the next', async () => {
    // Spans are counted from the epoch, not from the first load: with the clock at 07:41:27 UTC
    // the span began at 07:40:00. Adding 599,999 ms stays in it, and 600,000 ms raises the number
    // by one. Setting the time does not run timers, so no refresh adds requests of its own.
    const spanStart = Math.floor(NOW / 600_000) * 600_000;
    const loadData = await startLoader();
    vi.setSystemTime(spanStart);
    await loadData();
    vi.setSystemTime(spanStart + 599_999);
    await loadData();
    vi.setSystemTime(spanStart + 600_000);
    await loadData();

    const [first, second, third] = requestedUrls();
    expect(first).toBe(`matches-today.json?v=${spanStart / 600_000}`);
    expect(second).toBe(first);
    expect(third).toBe(`matches-today.json?v=${spanStart / 600_000 + 1}`);
  });
});

describe('skeleton and error panel', () => {
  it('shows six skeleton cards at once on a first visit', async () => {
    stubFetch(hangingFetch);
    const loadData = await startLoader();
    // Not awaited, as it would hang on a clock that stands still. The check right after it shows
    // that the skeleton is put up before the load first waits.
    void loadData();
    expect(skeletonCards()).toHaveLength(6);
    expect(skeletonCards().every((card) => card.className === 'skeleton-card shimmer')).toBe(true);
  });

  it('replaces the skeleton with the error panel after 10 s when the request hangs', async () => {
    stubFetch(hangingFetch);
    const loadData = await startLoader();
    const done = loadData();

    // One millisecond before the limit the skeleton must still stand; the next one aborts the
    // request. Awaiting done comes after the advance, since without it the promise would not
    // settle.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(skeletonCards()).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(skeletonCards()).toHaveLength(0);
    expect(statusLine()).toBe('Не удалось загрузить матчи');
    expect(content().textContent).toContain('Не удалось загрузить матчи');
    expect(content().textContent).toContain('Проверьте подключение и повторите попытку');
    expect(errorPanelShown()).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[api\] matches-today\.json fetch: /),
    );
  });

  it('hides the skeleton from assistive technology and announces the panel that replaces it', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const loadData = await startLoader();
    const done = loadData();
    // Checked before the load is awaited: the rejection has not been handled yet, so the six cards
    // are still in place.
    expect(skeletonCards().map((card) => card.getAttribute('aria-hidden'))).toEqual(
      Array(6).fill('true'),
    );
    await done;
    expect(content().querySelector('.load-error')?.getAttribute('role')).toBe('alert');
  });

  it('shows the error panel as soon as the request fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const loadData = await startLoader();
    await loadData();
    // The clock was not advanced, so the panel did not wait for the ten-second limit.
    expect(errorPanelShown()).toBe(true);
    expect(warn).toHaveBeenCalledWith('[api] matches-today.json fetch: Failed to fetch');
  });

  it('leaves alone content that no longer holds a skeleton', async () => {
    stubFetch(() => {
      const note = document.createElement('p');
      note.textContent = 'Нет матчей';
      // Changes the content while the request is under way, as a renderer might. The failure that
      // follows may replace a skeleton, but not something else.
      content().replaceChildren(note);
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const loadData = await startLoader();
    await loadData();
    expect(content().textContent).toBe('Нет матчей');
  });

  it('never puts the panel over a cached line, however long the request hangs', async () => {
    storeFeed(TODAY_KEY, feed(['cached']));
    const line = document.createElement('div');
    line.className = 'match-card';
    // Puts a real node in the page, so the check below can ask for this very node and not just for
    // similar markup.
    renderMock.mockImplementation(() => content().replaceChildren(line));
    stubFetch(hangingFetch);
    const loadData = await startLoader();
    const done = loadData();
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(content().firstChild).toBe(line);
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (кэш, линия)');
  });

  it('shows no error panel later once a first load got its feed, even with no renderer yet', async () => {
    window.renderMatches = undefined;
    const loadData = await startLoader();
    await loadData();
    // Twice the request limit. The load has succeeded without drawing anything, so a limit left
    // running could still put up the panel at this point.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(errorPanelShown()).toBe(false);
  });

  it('retries with a today-feed load from the panel button, also after a full load', async () => {
    stubFetch(() => respond('', 500));
    const loadData = await startLoader();
    await loadData('full');
    expect(requestedUrls()[0]).toMatch(/^matches\.json\?/);

    stubFetch(() => respond(feed(['back'])));
    content().querySelector('button')?.click();
    // The click gives no promise to await, so the test polls until the retry has rendered. The new
    // stub above makes the first recorded URL the one of the retry.
    await vi.waitFor(() => expect(renderMock).toHaveBeenCalled());

    expect(requestedUrls()[0]).toMatch(/^matches-today\.json\?/);
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['back']);
  });
});

describe('fetch', () => {
  it('keeps the cached line and its status when the server answers 404', async () => {
    const raw = storeFeed(TODAY_KEY, feed(['cached']));
    stubFetch(() => respond('<h1>Not found</h1>', 404));
    const loadData = await startLoader();
    await loadData();
    expect(renderMock).toHaveBeenCalledTimes(1);
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['cached']);
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (кэш, линия)');
    expect(window.__MATCHES_META__?.fromCache).toBe(true);
    expect(localStorage.getItem(TODAY_KEY)).toBe(raw);
    expect(warn).toHaveBeenCalledWith('[api] matches-today.json fetch: HTTP 404');
  });

  it('times only the response head: a slow body still arrives', async () => {
    storeFeed(TODAY_KEY, feed(['cached']));
    // Like a real response, the body read fails if the request is aborted meanwhile.
    stubFetch((_url, init) => ({
      text: () =>
        new Promise<string>((resolve, reject) => {
          // Without this listener the fake body would arrive even after an abort, and the test
          // would pass although the limit covered the body. The body takes 30 seconds, three times
          // the limit.
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
          setTimeout(() => resolve(JSON.stringify(feed(['slow']))), 30_000);
        }),
    }));
    const loadData = await startLoader();
    const done = loadData();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    // Index 1, because the cached copy was drawn first.
    expect(ids(renderMock.mock.calls[1][0])).toEqual(['slow']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows a stored copy that starts with a byte-order mark', async () => {
    storeFeed(TODAY_KEY, `\uFEFF${JSON.stringify(feed(['marked']))}`);
    stubFetch(hangingFetch);
    const loadData = await startLoader();
    void loadData();
    // Checked without waiting: a stored copy is drawn before the load first pauses for the
    // network.
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['marked']);
  });

  it('reads a body that starts with a byte-order mark', async () => {
    stubFetch(() => respond(`\uFEFF${JSON.stringify(feed(['bom']))}`));
    const loadData = await startLoader();
    await loadData();
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['bom']);
    await afterFrame();
    // The kept copy reads back on the next load.
    renderMock.mockClear();
    // With the network answering 404, the match can come from the stored copy alone.
    stubFetch(() => respond('', 404));
    await loadData();
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['bom']);
  });
});

describe('bad input', () => {
  // Used twice below, with a stored copy and without one. Some entries are not JSON, others parse
  // but have the wrong shape; an empty matches array is refused as well, so an empty feed cannot
  // wipe out a usable copy.
  const badBodies = [
    { name: 'not JSON', body: '{"matches": [' },
    { name: 'an empty body', body: '' },
    { name: 'JSON null', body: 'null' },
    { name: 'a bare array', body: '[{"id":"a"}]' },
    { name: 'no matches member', body: JSON.stringify({ last_update: WRITTEN_AT }) },
    { name: 'empty matches', body: JSON.stringify(feed([])) },
    { name: 'matches not an array', body: JSON.stringify({ matches: { id: 'a' } }) },
  ];

  it.each(badBodies)(
    '$name never replaces the stored copy or the cached line',
    async ({ body }) => {
      const raw = storeFeed(TODAY_KEY, feed(['cached']));
      stubFetch(() => respond(body));
      const loadData = await startLoader();
      await expect(loadData()).resolves.toBeUndefined();
      expect(renderMock).toHaveBeenCalledTimes(1);
      expect(window.__MATCHES_META__?.fromCache).toBe(true);
      expect(localStorage.getItem(TODAY_KEY)).toBe(raw);
      expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (кэш, линия)');
    },
  );

  it.each(badBodies)('$name on a first visit ends in the error panel', async ({ body }) => {
    stubFetch(() => respond(body));
    const loadData = await startLoader();
    await loadData();
    expect(renderMock).not.toHaveBeenCalled();
    expect(errorPanelShown()).toBe(true);
    expect(statusLine()).toBe('Не удалось загрузить матчи');
    // statusLine above has already let the frame and the idle moment pass, so a write put off
    // until then would be seen here.
    expect(localStorage.getItem(TODAY_KEY)).toBeNull();
  });

  it.each([
    { name: 'not JSON', entry: '{broken' },
    { name: 'empty matches', entry: JSON.stringify(feed([])) },
    { name: 'JSON text', entry: '"hello"' },
  ])('a cached entry that is $name counts as no cache', async ({ entry }) => {
    storeFeed(TODAY_KEY, entry);
    // The request hangs, so a render could come from the stored entry alone. The text '"hello"' is
    // valid JSON but has no matches, and must be turned down like the broken one.
    stubFetch(hangingFetch);
    const loadData = await startLoader();
    void loadData();
    expect(renderMock).not.toHaveBeenCalled();
    expect(skeletonCards()).toHaveLength(6);
  });

  it('replaces a corrupt cached entry with the fresh feed', async () => {
    storeFeed(TODAY_KEY, '{broken');
    const loadData = await startLoader();
    await loadData();
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['fresh1', 'fresh2']);
    await afterFrame();
    expect(JSON.parse(localStorage.getItem(TODAY_KEY) ?? 'null').matches).toHaveLength(2);
  });

  it('works on with a storage that throws on read and on write', async () => {
    localStorage.setItem(LANG_KEY, 'en');
    // The entry is written first, through the real storage. It does exist, then, but reading it
    // throws.
    breakStorage({ read: true, write: true });
    const loadData = await startLoader();
    await expect(loadData()).resolves.toBeUndefined();
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['fresh1', 'fresh2']);
    // The unreadable language entry counts as Russian.
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (линия)');
  });

  it('shows the fresh feed, keeps the older copy and says why when the copy does not fit', async () => {
    const raw = storeFeed(TODAY_KEY, feed(['cached']));
    // Reads still work, so the older copy is drawn first and the fresh feed is the second render.
    // The storage returned here shows that the refused write left the old entry alone.
    const real = breakStorage({ write: true });
    const loadData = await startLoader();
    await loadData();
    expect(ids(renderMock.mock.calls[1][0])).toEqual(['fresh1', 'fresh2']);
    expect(statusLine()).toBe('Обновлено: 09.03, 10:11 (линия)');
    await afterFrame();
    expect(real.getItem(TODAY_KEY)).toBe(raw);
    // The length of the compact text, a few hundred characters, so the number carries no thousands
    // separator, unlike the size in the test of a copy that is too large.
    const size = JSON.stringify(feed(['fresh1', 'fresh2'])).length;
    expect(warn.mock.calls).toEqual([
      [
        `[api] matches-today.json: the device kept no copy of this feed (${size} characters), QuotaExceededError: storage refused; the next visit waits for the network or shows an older copy`,
      ],
    ]);
  });
});

describe('a copy too large for any device', () => {
  it('is not tried, and the console says why', async () => {
    // The source alone takes 5,242,880 characters, and the rest of the document adds about two
    // hundred, which puts the text just over the limit.
    const big = feed(['fresh1'], { source: 'x'.repeat(5 * 1024 * 1024) });
    stubFetch(() => respond(big));
    // The spy sits on the prototype and passes calls on. It can therefore tell a write that was
    // not attempted from one that was refused; the RangeError in the warning marks the first kind.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const loadData = await startLoader();
    await loadData();
    expect(ids(renderMock.mock.calls[0][0])).toEqual(['fresh1']);
    await afterFrame();
    expect(setItem).not.toHaveBeenCalledWith(TODAY_KEY, expect.anything());
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[api\] matches-today\.json: the device kept no copy of this feed \(5,243,\d{3} characters\), RangeError: more than the 5242880 characters a site may keep;/,
      ),
    );
  });

  it('is tried at exactly the most a site may keep', async () => {
    const quota = 5 * 1024 * 1024;
    // Length of the document with an empty source. Each x adds one character, so quota - base of
    // them bring the text to exactly the limit, which still counts as fitting.
    const base = JSON.stringify(feed(['fresh1'], { source: '' })).length;
    const full = feed(['fresh1'], { source: 'x'.repeat(quota - base) });
    expect(JSON.stringify(full)).toHaveLength(quota);
    stubFetch(() => respond(full));
    const loadData = await startLoader();
    await loadData();
    await afterFrame();
    expect(warn).not.toHaveBeenCalled();
    expect(localStorage.getItem(TODAY_KEY)).toBe(JSON.stringify(full));
  });
});

describe('automatic refresh', () => {
  const todayRequests = () => requestedUrls().filter((url) => url.startsWith('matches-today'));
  // Also reaches loaders started by earlier tests, since they listen on the same document. Checks
  // that expect a refresh therefore ask for at least one request and not for an exact count.
  const becomeVisible = () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('makes no request while hidden, and one as soon as it is seen again after a period', async () => {
    visibility = 'hidden';
    await startLoader();
    // An hour holds twelve refresh periods of five minutes, and none of them may lead to a request
    // while the page is hidden.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(fetchMock).not.toHaveBeenCalled();

    becomeVisible();
    await vi.advanceTimersByTimeAsync(0);
    expect(todayRequests()).not.toEqual([]);
  });

  it('asks nothing when seen again within the period of the last load', async () => {
    const loadData = await startLoader();
    await loadData();
    // Forgets the request of the load itself, so what is counted from here on is the refresh. Four
    // minutes is less than the five-minute period, so coming back into view must not ask again.
    fetchMock.mockClear();
    visibility = 'hidden';
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    becomeVisible();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('loads the today feed at once when the device comes back online', async () => {
    await startLoader();
    // No load has been made by the test: the event alone has to bring the request and the drawing.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(todayRequests()).not.toEqual([]);
    expect(ids(renderMock.mock.calls.at(-1)?.[0] ?? [])).toEqual(['fresh1', 'fresh2']);
  });

  it('starts no load by itself when the script runs', async () => {
    await startLoader();
    // One millisecond short of the first refresh, so a request seen here could only come from the
    // start of the script.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refreshes the today feed after a full-feed load', async () => {
    const loadData = await startLoader();
    await loadData('full');
    // One full period after the load. The refresh asks for the today file and does not repeat the
    // mode of the last load.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(requestedUrls().map((url) => url.split('?')[0])).toEqual([
      'matches.json',
      'matches-today.json',
    ]);
  });
});
