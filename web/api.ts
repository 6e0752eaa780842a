// Line loader. A classic page script (the build bundles its one import, the request helper, into
// it): it runs before the page modules, so it carries its own texts and reads the language
// straight from storage. It shows the device's last good feed at once, fetches the fresh file,
// keeps it for next time, judges its age, writes the status line and hands the matches to the
// page's render hook. Everything stays inside this function; only `loadData` and
// `__MATCHES_META__` are published on `window`.
import { afterNextFrameWhenIdle } from './scripts/modules/utils/idle.js';
import { request } from './scripts/modules/utils/request.js';

(() => {
  const AUTO_REFRESH_MS = 5 * 60 * 1000;
  const LS_CACHE_KEY = 'tarvix_matches_cache';
  const LS_FULL_KEY = 'tarvix_matches_full_cache';
  const LANG_KEY = 'tarvix_lang_v1';
  const STALE_SNAPSHOT_MS = 8 * 60 * 60 * 1000;
  const FETCH_TIMEOUT_MS = 10_000;
  const SKELETON_TIMEOUT_MS = 10_000;
  const CACHE_BUST_BUCKET_MS = 600_000;
  const SKELETON_CARDS = 6;
  /** The latest a fresh feed's copy is kept when no frame comes (a page out of sight). */
  const KEEP_COPY_UNSEEN_MS = 1_000;
  const SITE_TIME_ZONE = 'Europe/Moscow';
  /** The most a browser keeps in a site's storage: 5 MiB of text (Chromium counts 10 MB of UTF-16). */
  const STORAGE_QUOTA_CHARS = 5 * 1024 * 1024;
  /** Where an indented file shows its layout: within its first members. */
  const LAYOUT_PROBE_CHARS = 512;
  /** Set by the offline worker on a feed answer that is its stored copy, not the network's. */
  const STORED_COPY_HEADER = 'X-Tarvix-Stored-Copy';

  type Lang = 'ru' | 'en';
  type UsableFeed = FeedDocument & { matches: MatchRecord[] };

  interface LoadMode {
    mode: FeedMeta['mode'];
    file: FeedMeta['file'];
    cacheKey: string;
  }

  const FAST_MODE: LoadMode = { mode: 'fast', file: 'matches-today.json', cacheKey: LS_CACHE_KEY };
  const FULL_MODE: LoadMode = { mode: 'full', file: 'matches.json', cacheKey: LS_FULL_KEY };

  const TEXTS: Record<Lang, Record<string, string>> = {
    ru: {
      updated: 'Обновлено: {value}',
      cache: 'кэш',
      full: 'полный',
      line: 'линия',
      archive: 'архивный срез',
      loadErrorTitle: 'Не удалось загрузить матчи',
      loadErrorText: 'Проверьте подключение и повторите попытку',
      retry: 'Повторить',
    },
    en: {
      updated: 'Updated: {value}',
      cache: 'cache',
      full: 'full',
      line: 'line',
      archive: 'archived snapshot',
      loadErrorTitle: 'Failed to load matches',
      loadErrorText: 'Check your internet connection',
      retry: 'Retry',
    },
  };

  // --- storage -----------------------------------------------------------------------------

  function readStorage(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null; // storage blocked or unavailable: read as absent
    }
  }

  function reasonOf(error: unknown): string {
    return error instanceof Error ? error.message : String(error);
  }

  /** A fetched feed; `stored` when the offline worker answered with its copy, not the network. */
  type Fetched = { doc: unknown; text: string; stored: boolean };
  type FeedAnswer = Promise<Fetched>;

  /**
   * The today feed's request, made as soon as this script runs while the page is still loading,
   * so that the answer is on its way while the page's modules load. It shows nothing by itself:
   * the controller's first load takes it up instead of asking again, and any other first load
   * lets it go.
   */
  let earlyRequest: { url: string; answer: FeedAnswer; arrived?: Fetched } | null = null;
  /** When the last load asked for a feed: a page back in view after a whole period asks again. */
  let lastLoadAt = Date.now();

  function requestEarly(): void {
    const url = feedUrl(FAST_MODE.file);
    const answer = fetchFeed(url);
    const early: NonNullable<typeof earlyRequest> = { url, answer };
    answer.then(
      (fetched) => {
        early.arrived = fetched;
      },
      () => {
        // Reported by the load that takes the answer up; one that is let go reports nothing.
      },
    );
    earlyRequest = early;
  }

  /** Whether the early request has already brought a usable `file`, which a load shows at once. */
  function arrivedEarly(file: string): boolean {
    const arrived = earlyRequest?.url === feedUrl(file) ? earlyRequest.arrived : undefined;
    return arrived !== undefined && isUsable(arrived.doc);
  }

  /** The file's answer: the early request's when it asked for the same address, else a new one. */
  function requestFeed(file: string): FeedAnswer {
    const url = feedUrl(file);
    const early = earlyRequest;
    earlyRequest = null;
    return early?.url === url ? early.answer : fetchFeed(url);
  }

  /** A refusal by its platform name first ("QuotaExceededError"), which says the most. */
  function refusalOf(error: unknown): string {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }

  /**
   * Keeps the feed's copy for the next visit. A copy the device refuses (a line too large for
   * its storage, or storage blocked) is said on the console in one line; the line on screen is
   * the fresh one all the same, and an older copy stays where it was.
   */
  function keepCopy(load: LoadMode, copy: string): void {
    try {
      // Trying costs a copy of the whole text: past every browser's quota, it is not tried.
      if (copy.length > STORAGE_QUOTA_CHARS) {
        throw new RangeError(`more than the ${STORAGE_QUOTA_CHARS} characters a site may keep`);
      }
      window.localStorage.setItem(load.cacheKey, copy);
    } catch (error) {
      const size = `${copy.length.toLocaleString('en-US')} characters`;
      console.warn(
        `[api] ${load.file}: the device kept no copy of this feed (${size}), ${refusalOf(error)}; the next visit waits for the network or shows an older copy`,
      );
    }
  }

  /** Copies waiting to be kept, by storage key; a later load's copy replaces an earlier one. */
  const pendingCopies = new Map<string, () => void>();

  /**
   * Keeps the fresh feed's copy in the first idle moment after the frame that shows it: writing
   * a big line to storage takes a frame's time, which the first view and the frames right after
   * it cannot spare. A page out of sight gets no frames, so a timer keeps it too, and a page
   * being left keeps it at once.
   */
  function keepCopyAfterPaint(load: LoadMode, fresh: Fetched): void {
    pendingCopies.set(load.cacheKey, () => keepCopy(load, compactCopy(fresh.text, fresh.doc)));
    afterNextFrameWhenIdle(keepPendingCopies, KEEP_COPY_UNSEEN_MS);
    setTimeout(keepPendingCopies, KEEP_COPY_UNSEEN_MS);
  }

  function keepPendingCopies(): void {
    const writes = [...pendingCopies.values()];
    pendingCopies.clear();
    for (const write of writes) write();
  }

  // --- texts -------------------------------------------------------------------------------

  // A language the device could not keep holds for the visit in the page alone, which marks its
  // root; the page's language attribute is then the visitor's choice.
  function currentLang(): Lang {
    const root = document.documentElement;
    const chosen = root.hasAttribute('data-lang-held') ? root.lang : readStorage(LANG_KEY);
    return (chosen ?? '').toLowerCase() === 'en' ? 'en' : 'ru';
  }

  function text(key: string, params: Record<string, string> = {}): string {
    const template = TEXTS[currentLang()][key] ?? key;
    return template.replace(/\{(\w+)\}/g, (_, name: string) => params[name] ?? '');
  }

  // --- feed documents ----------------------------------------------------------------------

  /**
   * The copy to keep: compact, as the producer writes it. A file written with indentation takes
   * a third more characters, which a line of 10,000 matches cannot spare under the device's
   * storage quota, so it is written again without. A JSON text holds no raw line break or tab
   * inside its texts, so any one of them is layout; a file laid out shows it in its first
   * members, so only its head is looked at (the whole of a big feed would cost a frame).
   */
  function compactCopy(text: string, doc: unknown): string {
    const trimmed = text.trim();
    const head = trimmed.slice(0, LAYOUT_PROBE_CHARS);
    return /[\n\r\t]/.test(head) ? JSON.stringify(doc) : trimmed;
  }

  /** Parses feed text; the producer may write a UTF-8 byte-order mark first. Throws on bad JSON. */
  function parseFeedText(raw: string): { doc: unknown; text: string } {
    const clean = raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw;
    return { doc: JSON.parse(clean), text: clean };
  }

  function isUsable(doc: unknown): doc is UsableFeed {
    if (typeof doc !== 'object' || doc === null) return false;
    const matches = (doc as FeedDocument).matches;
    return Array.isArray(matches) && matches.length > 0;
  }

  /** The stored entry under `key`, or null when missing or not JSON. */
  function readCacheEntry(key: string): unknown {
    const raw = readStorage(key);
    if (raw === null) return null;
    try {
      return parseFeedText(raw).doc;
    } catch {
      return null; // a corrupt entry counts as no cache
    }
  }

  /** The mode's own entry, or the today feed's entry standing in for a missing one. */
  function readCachedFeed(load: LoadMode): unknown {
    return readCacheEntry(load.cacheKey) ?? readCacheEntry(LS_CACHE_KEY);
  }

  // The producer's form, "2026-03-09T10:11:27+03:00" (seconds and fraction optional, Z allowed).
  // Only this form is read: the platform's own parser takes junk such as "<b>1</b>" for a date
  // in 2001, and a feed would then pass for an archived snapshot.
  const ISO_DATE_TIME =
    /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

  /** The instant of an ISO 8601 date-time text with its offset, or null when it is not one. */
  function instantOf(value: string | null): number | null {
    const parts = value === null ? null : ISO_DATE_TIME.exec(value);
    if (!parts) return null;
    // The platform rolls 30 February over into March; a day the month lacks is no date.
    const [year, month, day] = parts.slice(1, 4).map(Number);
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
    const ms = Date.parse(value as string);
    return Number.isNaN(ms) ? null : ms;
  }

  function buildMeta(doc: UsableFeed, load: LoadMode, fromCache: boolean): FeedMeta {
    const lastUpdate = typeof doc.last_update === 'string' ? doc.last_update : null;
    const instant = instantOf(lastUpdate);
    const ageMs = instant === null ? null : Date.now() - instant;
    // A negative age (device clock behind the producer) is not stale.
    const stale = ageMs !== null && ageMs > STALE_SNAPSHOT_MS;
    return {
      mode: load.mode,
      file: load.file,
      source: typeof doc.source === 'string' ? doc.source : '',
      last_update: lastUpdate,
      total: doc.matches.length,
      age_ms: ageMs,
      fromCache,
      isStale: stale,
    };
  }

  // --- network -----------------------------------------------------------------------------

  /** The file's address with a version that changes every 10 minutes. */
  function feedUrl(file: string): string {
    return `${file}?v=${Math.floor(Date.now() / CACHE_BUST_BUCKET_MS)}`;
  }

  /**
   * Fetches and parses a feed file. Only the wait for the response head is timed: a big feed on
   * a slow network may take longer than that to arrive.
   */
  async function fetchFeed(url: string): FeedAnswer {
    const answer = await request(url, { timeoutMs: FETCH_TIMEOUT_MS, body: 'untimed' });
    if (answer.body === undefined) throw new Error('the file is not JSON');
    return { doc: answer.body, text: answer.text, stored: answer.headers.has(STORED_COPY_HEADER) };
  }

  // --- page --------------------------------------------------------------------------------

  function render(matches: MatchRecord[]): void {
    if (typeof window.renderMatches !== 'function') return; // the controller is not there yet
    try {
      window.renderMatches(matches);
    } catch (error) {
      // A renderer fault must not stop the feed from being kept or the status line from updating.
      console.warn('[api] render failed:', error);
    }
  }

  function formatUpdateTime(lastUpdate: string | null): string {
    if (lastUpdate === null) return '?';
    const instant = instantOf(lastUpdate);
    if (instant === null) return lastUpdate;
    return new Intl.DateTimeFormat(currentLang() === 'en' ? 'en-US' : 'ru-RU', {
      timeZone: SITE_TIME_ZONE,
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).format(instant);
  }

  function statusFlags(meta: FeedMeta): string[] {
    const flags: string[] = [];
    if (meta.fromCache) flags.push(text('cache'));
    flags.push(text(meta.mode === 'full' ? 'full' : 'line'));
    if (meta.isStale) flags.push(text('archive'));
    return flags;
  }

  function writeStatusLine(meta: FeedMeta): void {
    const line = document.getElementById('lastUpdate');
    if (!line) return;
    const flags = document.createElement('span');
    flags.className = 'last-update-flags';
    flags.textContent = `(${statusFlags(meta).join(', ')})`;
    line.replaceChildren(
      document.createTextNode(`${text('updated', { value: formatUpdateTime(meta.last_update) })} `),
      flags,
    );
  }

  /** The status line waiting for the frame that shows its line; a later load's replaces it. */
  let pendingStatus: FeedMeta | null = null;

  /**
   * Writes the status line in the first idle moment after the frame that shows the line: the
   * page's first date formatter takes a phone tens of milliseconds to make, which the first
   * cards should not wait for. A page that gets no frames (out of sight) has it written by a
   * timer.
   */
  function writeStatusLineAfterPaint(meta: FeedMeta): void {
    const first = pendingStatus === null;
    pendingStatus = meta;
    if (!first) return;
    const write = () => {
      if (pendingStatus) writeStatusLine(pendingStatus);
      pendingStatus = null;
    };
    afterNextFrameWhenIdle(write, KEEP_COPY_UNSEEN_MS);
    setTimeout(write, KEEP_COPY_UNSEEN_MS);
  }

  function showFeed(doc: UsableFeed, load: LoadMode, fromCache: boolean): void {
    const meta = buildMeta(doc, load, fromCache);
    window.__MATCHES_META__ = meta;
    render(doc.matches);
    writeStatusLineAfterPaint(meta);
  }

  function showSkeleton(): void {
    const content = document.getElementById('content');
    if (!content) return;
    const cards: HTMLElement[] = [];
    for (let i = 0; i < SKELETON_CARDS; i++) {
      const card = document.createElement('div');
      card.className = 'skeleton-card shimmer';
      card.setAttribute('aria-hidden', 'true');
      cards.push(card);
    }
    content.replaceChildren(...cards);
  }

  function textBlock(className: string, value: string): HTMLElement {
    const node = document.createElement('div');
    node.className = className;
    node.textContent = value;
    return node;
  }

  /** A warning triangle drawn as SVG: an emoji sign shows as a box without an emoji font. */
  function warningSign(): HTMLElement {
    const ns = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('class', 'icon icon--warning');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('focusable', 'false');
    for (const d of ['M12 3.5L2.5 20h19z', 'M12 10v4.5', 'M12 17.2v.3']) {
      const path = document.createElementNS(ns, 'path');
      path.setAttribute('d', d);
      svg.append(path);
    }
    const sign = document.createElement('div');
    sign.className = 'load-error__sign';
    sign.setAttribute('aria-hidden', 'true');
    sign.append(svg);
    return sign;
  }

  /** The status line after a load that brought nothing to show: it says the load failed. */
  function writeFailedStatus(): void {
    pendingStatus = null; // a success still waiting for its frame is older than this failure
    document.getElementById('lastUpdate')?.replaceChildren(text('loadErrorTitle'));
  }

  /**
   * Replaces the skeleton with the error panel, and the status line says the load failed; a
   * rendered line or message, and its status line, are left alone.
   */
  function showLoadError(): void {
    const content = document.getElementById('content');
    if (!content?.querySelector('.skeleton-card')) return;
    const panel = document.createElement('div');
    panel.className = 'load-error';
    panel.setAttribute('role', 'alert');
    const sign = warningSign();
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'load-error-retry';
    retry.textContent = text('retry');
    retry.addEventListener('click', () => {
      void loadData();
    });
    panel.append(
      sign,
      textBlock('load-error__title', text('loadErrorTitle')),
      textBlock('load-error__text', text('loadErrorText')),
      retry,
    );
    content.replaceChildren(panel);
    writeFailedStatus();
  }

  // --- load --------------------------------------------------------------------------------

  async function runLoad(load: LoadMode): Promise<void> {
    // A fresh feed already here is drawn alone: the device's copy would be drawn for nothing.
    const cached = arrivedEarly(load.file) ? null : readCachedFeed(load);
    const hadCache = isUsable(cached);
    let skeletonTimer: ReturnType<typeof setTimeout> | undefined;
    if (hadCache) {
      showFeed(cached, load, true);
    } else {
      showSkeleton();
      skeletonTimer = setTimeout(showLoadError, SKELETON_TIMEOUT_MS);
    }

    lastLoadAt = Date.now();
    let fresh: Fetched | null = null;
    try {
      fresh = await requestFeed(load.file);
    } catch (error) {
      console.warn(`[api] ${load.file} fetch: ${reasonOf(error)}`);
    }
    clearTimeout(skeletonTimer);

    if (fresh && isUsable(fresh.doc)) {
      // Kept whole, every top-level member included, less a byte-order mark and any layout.
      keepCopyAfterPaint(load, fresh);
      showFeed(fresh.doc, load, fresh.stored);
    } else if (!hadCache) {
      showLoadError();
    }
    // With a cached copy on screen and no usable fresh one, the cached line and its status stay.
  }

  /** Loads the full feed for "full", the today feed for anything else. Never rejects. */
  async function loadData(mode?: string): Promise<void> {
    try {
      await runLoad(mode === 'full' ? FULL_MODE : FAST_MODE);
    } catch (error) {
      console.warn('[api] load failed:', error); // the page keeps whatever it shows
    }
  }

  window.loadData = loadData;
  if (document.readyState !== 'complete') requestEarly();

  // Refresh the today feed while the visitor is looking; hidden ticks are dropped. A page that
  // comes back into view after a whole period, or a device that comes back online, asks at once.
  setInterval(() => {
    if (document.visibilityState === 'visible') void loadData();
  }, AUTO_REFRESH_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepPendingCopies();
    if (document.visibilityState === 'visible' && Date.now() - lastLoadAt >= AUTO_REFRESH_MS) {
      void loadData();
    }
  });
  window.addEventListener('pagehide', keepPendingCopies);
  window.addEventListener('online', () => void loadData());
})();
