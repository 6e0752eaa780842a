/*
 * Drives `renderMatches` on a page that holds nothing but the line, and checks what ends up in it:
 * league sections built chunk by chunk, cards carried over between renders, the landing on a
 * shared match, and the texts of an empty or stale line. A fake observer replaces the platform's,
 * so a test asks for the next chunk by calling `reach` instead of scrolling. Kept cards, the
 * landing, local storage, the address and the list of observers outlive a single render, so they
 * are reset before each test; otherwise one test's cards would turn up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearKeptCards, KEPT_CARDS_OFF_LINE } from './card-cache.js';
import { CHUNK_CARD_BUDGET } from './line-plan.js';
import { renderMatches } from './render.js';
import { forgetLanding } from './shared-match.js';

/**
 * The default start, 14:00 at +03:00, is 11:00 UTC and so three hours away; the countdown test
 * moves the clock on from here.
 */
const NOW = new Date('2026-03-09T08:00:00Z');

/** Records the observers the line creates, so a test can bring the sentinel into view. */
class FakeObserver {
  /**
   * Observers stand in the order they were created, and the array is replaced before each test.
   */
  static instances: FakeObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  /**
   * The options are kept because the line creates observers for more than one purpose, and a test
   * tells them apart by root margin.
   */
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.instances.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Only notes the call: targets and callback stay, so `reach` still fires afterwards. That is how
   * a test plays a notification that arrives too late.
   */
  disconnect() {
    this.disconnected = true;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * Runs the callback synchronously, so a chunk it builds is in the page when this returns. The
   * entries carry just a target and the intersecting flag, hence the casts.
   */
  reach() {
    const entries = this.targets.map((target) => ({ target, isIntersecting: true }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as never);
  }
}

/**
 * Ask again after each chunk, since a chunk that leaves more to build is followed by a new
 * observer.
 */
function latestObserver(): FakeObserver {
  const observer = FakeObserver.instances.at(-1);
  if (!observer) throw new Error('no observer');
  return observer;
}

/**
 * Gives three main odds and neither a total nor a double chance. Names derive from the id, so two
 * calls with the same arguments make separate objects with equal content, as a fresh feed would.
 */
function match(id: string, league: string | undefined, overrides: Partial<MatchRecord> = {}) {
  return {
    id,
    league,
    sport: 'football',
    match_time: '2026-03-09T14:00:00+03:00',
    team1: `Home ${id}`,
    team2: `Away ${id}`,
    p1: '1.50',
    x: '3.00',
    p2: '2.50',
    ...overrides,
  } as MatchRecord;
}

/** One match in each of `count` leagues, "League 1" first. */
function leagues(count: number): MatchRecord[] {
  // With a single match per league, the number of sections is also the number of cards.
  return Array.from({ length: count }, (_, i) => match(`m${i + 1}`, `League ${i + 1}`));
}

function line(): HTMLElement {
  const content = document.getElementById('content');
  if (!content) throw new Error('no line');
  return content;
}

function sectionTitles(): string[] {
  return [...line().querySelectorAll('.league-section__title')].map((n) => n.textContent ?? '');
}

const staleMeta = { isStale: true, last_update: '2026-03-09T10:11:27+03:00' };

beforeEach(() => {
  // Only the date is faked. Timeouts, animation frames and idle callbacks keep running, which the
  // tests of the first screen wait for.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // A match left in the address would make the line build further than its first chunk.
  history.replaceState(null, '', '/');
  FakeObserver.instances = [];
  // Kept cards and the landing are held by their modules, so a new document body alone would not
  // clear them.
  clearKeptCards();
  forgetLanding();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  document.body.innerHTML = '<main id="content"></main>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('lazy league sections', () => {
  it('builds 6 leagues, then 6 more, then the last one as the sentinel comes near', () => {
    // Thirteen leagues split into 6, 6 and 1, which covers a full first chunk, a full later one
    // and a short last one.
    renderMatches(leagues(13), { sort: 'none' });
    expect(sectionTitles()).toHaveLength(6);
    const sentinel = document.getElementById('load-more-sentinel');
    // As the last child, the sentinel is met only after the built sections; the 400px margin
    // reports it before it is actually in view.
    expect(line().lastElementChild).toBe(sentinel);
    expect(latestObserver().options?.rootMargin).toBe('400px');

    latestObserver().reach();
    expect(sectionTitles()).toHaveLength(12);
    expect(document.querySelectorAll('#load-more-sentinel')).toHaveLength(1);

    latestObserver().reach();
    expect(sectionTitles()).toEqual(Array.from({ length: 13 }, (_, i) => `League ${i + 1}`));
    expect(document.getElementById('load-more-sentinel')).toBeNull();
    // With the line complete nothing is left to load, so not one observer may still be watching,
    // the earlier ones included.
    expect(FakeObserver.instances.every((observer) => observer.disconnected)).toBe(true);
  });

  it('puts no sentinel under a line of six leagues or fewer', () => {
    // Six is the boundary: the first chunk takes the whole list and leaves nothing to wait for.
    renderMatches(leagues(6), {});
    expect(sectionTitles()).toHaveLength(6);
    expect(document.getElementById('load-more-sentinel')).toBeNull();
  });

  it('orders sections by their first match and keeps list order within one', () => {
    const list = [
      match('a', 'Serie A'),
      match('b', 'La Liga'),
      match('c', undefined),
      match('d', 'Serie A'),
    ];
    renderMatches(list, {});
    // The fourth match joins the section opened by the first, although two other leagues stand
    // between them. A match without a league gets a section under the fallback title.
    expect(sectionTitles()).toEqual(['Serie A', 'La Liga', 'Без лиги']);
    const first = line().querySelector('.league-section');
    expect([...(first?.querySelectorAll('.match-card') ?? [])].map((n) => n.id)).toEqual([
      'match-a',
      'match-d',
    ]);
  });

  it('drops a late chunk of an earlier render', () => {
    renderMatches(leagues(13), {});
    // Taken before the second render, so that its callback can be fired after the line has moved
    // on to another list.
    const old = latestObserver();
    renderMatches([match('only', 'Cup')], {});
    expect(old.disconnected).toBe(true);
    old.reach();
    expect(sectionTitles()).toEqual(['Cup']);
  });

  it('marks favourites set since the first chunk on later chunks', () => {
    renderMatches(leagues(7), {});
    // Stored after six cards were built; the seventh has to read the favourites when its own chunk
    // is built, not when the render began.
    localStorage.setItem('tarvix_favorites', JSON.stringify(['m7']));
    latestObserver().reach();
    expect(document.getElementById('match-m7')?.classList.contains('favorited')).toBe(true);
  });

  it('builds everything at once where the platform has no observer', () => {
    // Without an observer nothing could ever ask for the next chunk, so stopping after six leagues
    // would lose the rest.
    vi.stubGlobal('IntersectionObserver', undefined);
    renderMatches(leagues(13), {});
    expect(sectionTitles()).toHaveLength(13);
    expect(document.getElementById('load-more-sentinel')).toBeNull();
  });
});

describe('chunks of a large line', () => {
  /** Leagues of the given sizes, "L1" first; match ids are unique across them. */
  function sized(...sizes: number[]): MatchRecord[] {
    // Ids carry both the league and the place in it, such as l1m0 and l2m0, so no two cards share
    // an element id.
    return sizes.flatMap((size, l) =>
      Array.from({ length: size }, (_, i) => match(`l${l + 1}m${i}`, `L${l + 1}`)),
    );
  }

  const cardCount = () => line().querySelectorAll('.match-card').length;

  it('builds a league larger than the budget in pieces, within the same section', () => {
    // Two full budgets still end inside the first league; the third chunk brings its remaining
    // cards and the three of L2, 103 in all.
    renderMatches(sized(100, 3), {});
    expect(cardCount()).toBe(CHUNK_CARD_BUDGET);
    expect(sectionTitles()).toEqual(['L1']);
    latestObserver().reach();
    expect(cardCount()).toBe(2 * CHUNK_CARD_BUDGET);
    // The second chunk goes on filling the open section. A repeated title would mean the league
    // had been split in two.
    expect(sectionTitles()).toEqual(['L1']);
    latestObserver().reach();
    expect(sectionTitles()).toEqual(['L1', 'L2']);
    expect(cardCount()).toBe(103);
    expect(document.getElementById('load-more-sentinel')).toBeNull();
  });

  it('sorted by time, gives each match its own section, a chunk at a time', () => {
    const list = [match('a', 'Cup'), match('b', 'Cup'), match('c', 'Cup'), ...sized(60)];
    renderMatches(list, { sort: 'time' });
    expect(sectionTitles().slice(0, 3)).toEqual(['Cup', 'Cup', 'Cup']);
    // Each section holds one card here, so the card budget bounds the chunk and not the limit of
    // six leagues; 3 and 60 matches make the 63 of the next step.
    expect(sectionTitles()).toHaveLength(CHUNK_CARD_BUDGET);
    expect(line().classList.contains('line--flat')).toBe(true);
    latestObserver().reach();
    expect(sectionTitles()).toHaveLength(63);
    renderMatches(list, { sort: 'none' });
    // The line element is the same for both renders, so the class has to be taken off again.
    expect(line().classList.contains('line--flat')).toBe(false);
  });
});

describe('the first screen of a new line', () => {
  const CARD_PX = 100;
  const cardCount = () => line().querySelectorAll('.match-card').length;
  // The league name is part of the id, so a Cup list and a Shield list have no match, and
  // therefore no kept card, in common.
  const oneLeague = (size: number, league = 'Cup') =>
    Array.from({ length: size }, (_, i) => match(`${league}${i}`, league));
  // The cards below the view are watched too, to unfold once shown: the sentinel's has a margin.
  const sentinelWatch = () => {
    // The last observer with this margin is the one in force, since later chunks and renders
    // create further ones.
    const found = FakeObserver.instances.filter((o) => o.options?.rootMargin === '400px').at(-1);
    if (!found) throw new Error('no sentinel');
    return found;
  };

  beforeEach(() => {
    // Cards one under another from the top of a view of 768 px: the ninth starts below it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The eighth card, index 7, starts at 700 px and counts as inside the 768 px view; index 8
      // starts at 800 px. An element that is no card has index -1 and so lies just above the view.
      const index = [...line().querySelectorAll('.match-card')].indexOf(this);
      return new DOMRect(0, index * CARD_PX, 390, CARD_PX);
    });
  });

  /** Until the frame after the render has been drawn and the page is idle. */
  const frameDrawn = () =>
    new Promise((done) =>
      requestAnimationFrame(() =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(done) : setTimeout(done, 0),
      ),
    );

  it('is built a few cards at a time until one lies below the view, the rest after that frame', async () => {
    renderMatches(oneLeague(60), { view: 'a' });
    // 4 and 8 cards end inside the view; of 12, the last four start below it.
    expect(cardCount()).toBe(12);
    // These are indexes 8 to 11, whose tops lie at 800 px and lower.
    expect(line().querySelectorAll('.match-card[data-folded]')).toHaveLength(4);
    // The rest comes a few cards at a time, until the first chunk is what it would have been
    // built at once; the sentinel brings the next.
    await frameDrawn();
    expect(cardCount()).toBeGreaterThan(12);
    expect(cardCount()).toBeLessThan(CHUNK_CARD_BUDGET);
    // How many idle moments the rest takes is not fixed, so the test waits for the result instead
    // of counting frames.
    await vi.waitFor(() => expect(cardCount()).toBe(CHUNK_CARD_BUDGET));
    expect(line().lastElementChild?.id).toBe('load-more-sentinel');
    sentinelWatch().reach();
    expect(cardCount()).toBe(60);
  });

  it('ends its first chunk where the sentinel comes before the frame', async () => {
    renderMatches(oneLeague(60), { view: 'a' });
    // The sentinel completes the first chunk at once. The work still waiting for the frame must
    // then add nothing, so the count is the same afterwards.
    sentinelWatch().reach();
    expect(cardCount()).toBe(CHUNK_CARD_BUDGET);
    await frameDrawn();
    expect(cardCount()).toBe(CHUNK_CARD_BUDGET);
  });

  it('is built again for another view, and kept whole for the same one', async () => {
    renderMatches(oneLeague(60), { view: 'a' });
    await vi.waitFor(() => expect(cardCount()).toBe(CHUNK_CARD_BUDGET));
    // The records are new objects but the view name is the same, so the line keeps its length.
    // View "b" starts again with the 12 cards of a first screen.
    renderMatches(oneLeague(60), { view: 'a' });
    expect(cardCount()).toBe(CHUNK_CARD_BUDGET);
    renderMatches(oneLeague(60, 'Shield'), { view: 'b' });
    expect(cardCount()).toBe(12);
  });

  it('drops the rest of an earlier render, whose frame came after a newer one', async () => {
    renderMatches(oneLeague(60), { view: 'a' });
    // The frame asked for by the first render is still pending here. Were it not dropped, Cup
    // cards would be added below the three Shield ones.
    renderMatches(oneLeague(3, 'Shield'), { view: 'b' });
    await frameDrawn();
    expect(sectionTitles()).toEqual(['Shield']);
    expect(cardCount()).toBe(3);
  });

  it('is the whole first chunk where the browser cannot skip a card', () => {
    // With no feature supported, the cards below the view are not held back for a later frame: the
    // chunk is complete when the render returns.
    vi.stubGlobal('CSS', { supports: () => false });
    renderMatches(oneLeague(60), { view: 'a' });
    expect(cardCount()).toBe(CHUNK_CARD_BUDGET);
  });
});

describe('cards kept across renders', () => {
  const ids = () => [...line().querySelectorAll('.match-card')].map((card) => card.id);

  it('moves the built cards of a match into the next render instead of building them again', () => {
    const list = leagues(4);
    renderMatches(list, { view: 'a' });
    const first = line().querySelector('#match-m2');
    // m1 and m3 leave the line here and m2 stays. Both views use the same built cards, so the
    // checks compare the element itself and not its content.
    renderMatches([list[1], list[3]], { view: 'b' });
    expect(ids()).toEqual(['match-m2', 'match-m4']);
    expect(line().querySelector('#match-m2')).toBe(first);
    renderMatches(list, { view: 'a' });
    // The order comes from the new list, although m2 and m4 were already standing in the line when
    // m1 and m3 returned.
    expect(ids()).toEqual(['match-m1', 'match-m2', 'match-m3', 'match-m4']);
    expect(line().querySelector('#match-m2')).toBe(first);
  });

  it('patches a kept card in place with the odds of a newer record, marking what moved', () => {
    renderMatches([match('a', 'Cup')], { view: 'v' });
    const card = line().querySelector('#match-a');
    // The first odd goes from 1.50 to 1.65, so its text differs and gets the mark; П2 reads 2.50
    // both times and must stay unmarked.
    renderMatches([match('a', 'Cup', { p1: '1.65' })], { view: 'v' });
    expect(line().querySelector('#match-a')).toBe(card);
    const p1 = card?.querySelector('[data-bet="П1"] .odd-item__value');
    expect(p1?.textContent).toBe('1.65');
    expect(p1?.classList.contains('odd-changed')).toBe(true);
    expect(card?.querySelector('[data-bet="П2"] .odd-item__value')?.classList).not.toContain(
      'odd-changed',
    );
  });

  // Patching a card rewrites its odd cells and state marks only. A change to what else it shows or
  // opens needs a new card, or the old text or pick would stay; even a trailing space in the
  // league counts.
  it.each([
    ['the teams', { team2: 'Someone else' }],
    ['the start', { match_time: '2026-03-09T15:00:00+03:00' }],
    ['the live state', { is_live: true }],
    ['the score', { score: '1:0' }],
    ['the league text', { league: 'Cup ' }],
    ['the double chance on offer', { p1x: '1.20', p12: '1.30', px2: '1.40' }],
    ['the total line', { total_value: '3.5' }],
    ['the total chip’s over odd', { total_over: '1.95' }],
  ])('builds a new card when %s changed', (_, change) => {
    // The total is on offer from the start, so its two cases change a value of an existing market
    // and do not add one.
    const total = { total_value: '2.5', total_over: '1.85', total_under: '1.95' };
    renderMatches([match('a', 'Cup', total)], { view: 'v' });
    const card = line().querySelector('#match-a');
    renderMatches([match('a', 'Cup', { ...total, ...change })], { view: 'v' });
    expect(line().querySelector('#match-a')).not.toBe(card);
  });

  it('builds a card again once its countdown reads otherwise, not at every minute', () => {
    // 12:30 at +03:00 is 09:30 UTC. Five minutes on, 85 minutes remain and the text still says one
    // hour; 45 minutes on, 45 remain and the text changes. The shown text decides, not the minutes
    // behind it.
    const soon = [match('a', 'Cup', { match_time: '2026-03-09T12:30:00+03:00' })]; // 90 min
    renderMatches(soon, { view: 'v' });
    const card = line().querySelector('#match-a');
    vi.setSystemTime(NOW.getTime() + 5 * 60_000); // still "1 ч"
    renderMatches(soon, { view: 'v' });
    expect(line().querySelector('#match-a')).toBe(card);
    // Counted from `NOW` again, not from the earlier step, so the total is 45 minutes and not 50.
    vi.setSystemTime(NOW.getTime() + 45 * 60_000); // now "45 мин"
    renderMatches(soon, { view: 'v' });
    expect(line().querySelector('#match-a')).not.toBe(card);
    expect(line().querySelector('.countdown')?.textContent).toBe('45 мин');
  });

  it('lets go of the least recently used cards off the line, never of those on it', () => {
    // Every card goes through the line once; then only the last few stay on it.
    const many = Array.from({ length: KEPT_CARDS_OFF_LINE + 40 }, (_, i) => match(`m${i}`, 'Cup'));
    // Without an observer the whole list is built in one render, so each of the cards really
    // exists before the line shrinks.
    vi.stubGlobal('IntersectionObserver', undefined);
    renderMatches(many, { view: 'all' });
    const first = line().querySelector('#match-m0');
    const last = line().querySelector(`#match-m${many.length - 1}`);
    // Three cards stay on the line and the limit plus 37 leave it, so the 37 used longest ago are
    // let go, m0 among them. The last card never left the line and must come back as the same
    // element.
    renderMatches(many.slice(-3), { view: 'few' });
    renderMatches(many, { view: 'all' });
    expect(line().querySelector(`#match-m${many.length - 1}`)).toBe(last);
    expect(line().querySelector('#match-m0')).not.toBe(first);
  }, 20_000); // two lines of 1,540 cards in a simulated page: seconds on a busy machine

  it('builds the cards again in the language the page switched to', () => {
    renderMatches([match('a', 'Cup')], { view: 'v' });
    const card = line().querySelector('#match-a');
    // Record and view stay the same, so the language alone has to make the kept card unusable: its
    // texts were written when it was built.
    localStorage.setItem('tarvix_lang_v1', 'en');
    renderMatches([match('a', 'Cup')], { view: 'v' });
    expect(line().querySelector('#match-a')).not.toBe(card);
    expect(line().querySelector('.odds-title')?.textContent).toBe('Main outcomes');
  });

  it('marks a kept card that became a favourite without building it again', () => {
    const list = [match('a', 'Cup')];
    renderMatches(list, { view: 'v' });
    const card = line().querySelector('#match-a');
    localStorage.setItem('tarvix_favorites', JSON.stringify(['a']));
    renderMatches(list, { view: 'v' });
    // The favourite state is a mark that can be patched, so the same element stays, and both its
    // class and its star button follow the storage.
    expect(line().querySelector('#match-a')).toBe(card);
    expect(card?.classList.contains('favorited')).toBe(true);
    expect(card?.querySelector('.favorite-btn')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the cards loaded so far for the same view, and starts over for another', () => {
    const list = leagues(20);
    renderMatches(list, { view: 'v' });
    latestObserver().reach();
    expect(sectionTitles()).toHaveLength(12);
    const fresh = list.map((record) => ({ ...record, p2: '2.60' }));
    // A new league comes in front and the odds change as well, yet the line stays twelve sections
    // long: League 0 enters and League 12 falls off the end. Another view name goes back to six.
    renderMatches([match('new', 'League 0'), ...fresh], { view: 'v' });
    expect(sectionTitles().slice(0, 2)).toEqual(['League 0', 'League 1']);
    expect(sectionTitles()).toHaveLength(12);
    renderMatches(fresh, { view: 'w' });
    expect(sectionTitles()).toHaveLength(6);
  });

  it('leaves the line untouched when a render brings nothing new', () => {
    // Eight leagues leave two unbuilt, so a sentinel is present in both renders.
    const list = leagues(8);
    renderMatches(list, { view: 'v' });
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    watcher.observe(line(), { childList: true, subtree: true, attributes: true });
    renderMatches(list, { view: 'v' });
    // The sentinel is placed anew; nothing else moves.
    const moved = watcher.takeRecords().concat(changes);
    // Removed nodes count as well as added ones, so a card taken out and put back in the same
    // place would also be noticed.
    const touched = moved.flatMap((record) => [...record.addedNodes, ...record.removedNodes]);
    expect(touched.every((node) => (node as Element).id === 'load-more-sentinel')).toBe(true);
    watcher.disconnect();
  });
});

describe('shared-match address', () => {
  it('builds the line up to the shared card and scrolls it to the centre on the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected and not run, which lets the test look at the line before the frame.
    // `push` returns the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const scrolled: Array<{ id: string; options: unknown }> = [];
    // A plain function is used because `this` is the scrolled element, whose id shows where the
    // line landed.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
      this: HTMLElement,
      options,
    ) {
      scrolled.push({ id: this.id, options });
    });
    history.replaceState(null, '', '/#match-m10');

    renderMatches(leagues(20), { sort: 'none' });
    // m10 is in the second chunk, leagues 7 to 12, so the line builds two chunks at once and
    // leaves the other eight leagues to the sentinel.
    expect(sectionTitles()).toHaveLength(12);
    expect(document.getElementById('load-more-sentinel')).not.toBeNull();
    expect(scrolled).toEqual([]);
    // `splice` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next pass.
    for (const frame of frames.splice(0)) frame(0);
    expect(scrolled).toEqual([
      { id: 'match-m10', options: { behavior: 'smooth', block: 'center' } },
    ]);
    // It lands once: a later render leaves the scroll position to the visitor.
    renderMatches(leagues(20), { sort: 'none' });
    for (const frame of frames.splice(0)) frame(0);
    expect(scrolled).toHaveLength(1);
  });

  it('renders the line as usual without scrolling when the card is not in it', () => {
    // Frames run at once here, so a scroll would already have happened when the check is made.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => cb(0));
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    history.replaceState(null, '', '/#match-gone');
    renderMatches(leagues(8), { sort: 'time' });
    // Sorted by time, the six-league limit does not apply, and all eight sections fit in the first
    // chunk.
    expect(sectionTitles()).toHaveLength(8);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('empty states and the stale notice', () => {
  it('shows only "Матчи не найдены" for an empty list of a fresh feed', () => {
    line().append('old content');
    renderMatches([], { meta: { isStale: false, last_update: null }, sourceMatches: leagues(3) });
    // Comparing the text of the whole line also proves that the old content is gone and that no
    // notice stands above the message.
    expect(line().textContent).toBe('Матчи не найдены');
  });

  it('in English too', () => {
    localStorage.setItem('tarvix_lang_v1', 'en');
    renderMatches([], {});
    expect(line().textContent).toBe('No matches found');
  });

  it('shows the notice counting the whole stale feed, then the archived-empty text', () => {
    // The list to show is empty, so the 93 in the notice can only come from the source matches.
    renderMatches([], { meta: staleMeta, sourceMatches: leagues(93) });
    const notice = line().querySelector('.stale-notice');
    expect(notice?.querySelector('.stale-notice__eyebrow')?.textContent).toBe(
      'Архивный срез линии',
    );
    // The time reads 10:11 as the feed wrote it at +03:00; in UTC it would be 07:11.
    expect(notice?.querySelector('.stale-notice__meta')?.textContent).toBe(
      'Сейчас показан последний доступный снимок: 93 событий. Последнее обновление: 09.03, 10:11.',
    );
    expect(line().lastElementChild?.textContent).toBe(
      'В текущем окне нет свежих матчей. Попробуйте позже или откройте полный фид.',
    );
  });

  it('says how to fill an empty favourites tab, in the page language', () => {
    renderMatches([], { sport: 'favs' });
    expect(line().querySelector('.line-empty__title')?.textContent).toBe(
      'В избранном пока нет матчей',
    );
    expect(line().querySelector('.line-empty__hint')?.textContent).toContain('звёздочкой');
    // The language is read at each render, so the same empty tab changes its text without a
    // reload.
    localStorage.setItem('tarvix_lang_v1', 'en');
    renderMatches([], { sport: 'favs' });
    expect(line().querySelector('.line-empty__title')?.textContent).toBe('No favorite matches yet');
    // Another tab that shows nothing says so plainly.
    renderMatches([], { sport: 'tennis' });
    expect(line().textContent).toBe('No matches found');
  });

  it('shows "Матчи не найдены" for the same empty list as a stale fallback', () => {
    // The fallback flag is the one difference from the stale case above, and with nothing to list
    // it brings back the plain message without a notice.
    renderMatches([], { meta: staleMeta, sourceMatches: leagues(93), staleFallback: true });
    expect(line().textContent).toBe('Матчи не найдены');
  });

  it('heads a stale fallback list with the notice and keeps no notice otherwise', () => {
    renderMatches(leagues(2), { meta: staleMeta, staleFallback: true });
    expect(line().firstElementChild?.className).toBe('stale-notice');
    // No source matches are passed, so the count is that of the list itself.
    expect(line().querySelector('.stale-notice__meta')?.textContent).toContain(': 2 ');
    // Stale data alone brings no notice when there are matches to show, and the notice of the
    // previous render has to leave the line.
    renderMatches(leagues(2), { meta: staleMeta });
    expect(line().querySelector('.stale-notice')).toBeNull();
  });

  it('does nothing on a page without the line', () => {
    // With no `#content` element in the page, the render has to return quietly instead of failing.
    document.body.innerHTML = '';
    expect(() => renderMatches(leagues(3), {})).not.toThrow();
  });
});
