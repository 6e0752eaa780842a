/**
 * The plan of the line, worked out before anything is built: its sections in order, and where
 * each chunk of cards ends. The line is built a chunk at a time, front first, as the visitor
 * scrolls near its end; a position in the plan is the number of cards before it.
 *
 *   const plan = planLine(list, false, leagueName, matchIdOf); // one section per league
 *   chunkEnd(plan, 0); // how many cards the first chunk puts on the line
 */

/** Leagues a chunk of the league layout starts at most. */
export const LEAGUES_PER_PAGE = 6;
/**
 * Cards a chunk builds at most: a few screens of a phone. A slow phone builds this many in
 * about one frame's budget of an interaction; a league of more is built in pieces of this size.
 */
export const CHUNK_CARD_BUDGET = 40;

export interface PlannedSection {
  /** Names the section across renders: the league, or the match in the flat layout. */
  key: string;
  title: string;
  matches: readonly MatchRecord[];
}

export interface LinePlan {
  sections: readonly PlannedSection[];
  /** Sections a chunk may start: six leagues, or any number of one-match sections. */
  sectionsPerChunk: number;
}

type Reader = (match: MatchRecord) => string;

/**
 * Sections in the order of their first match; matches keep the list's order within a section,
 * because the list arrives ordered and the sort decides the order of the sections. Sorted by
 * time (`flat`), every match has a section of its own, titled with its league.
 */
export function planLine(
  matches: readonly MatchRecord[],
  flat: boolean,
  titleOf: Reader,
  idOf: Reader,
): LinePlan {
  if (flat) {
    const sections = matches.map((match) => ({
      key: `match:${idOf(match)}`,
      title: titleOf(match),
      matches: [match],
    }));
    return { sections, sectionsPerChunk: Number.POSITIVE_INFINITY };
  }
  const byTitle = new Map<string, MatchRecord[]>();
  for (const match of matches) {
    const title = titleOf(match);
    const section = byTitle.get(title);
    if (section) section.push(match);
    else byTitle.set(title, [match]);
  }
  const sections = [...byTitle].map(([title, list]) => ({
    key: `league:${title}`,
    title,
    matches: list,
  }));
  return { sections, sectionsPerChunk: LEAGUES_PER_PAGE };
}

/** Where the section holding card `position` starts, and its index; the end when past it. */
function sectionAt(sections: readonly PlannedSection[], position: number) {
  let start = 0;
  for (let index = 0; index < sections.length; index += 1) {
    const size = sections[index]?.matches.length ?? 0;
    if (position < start + size) return { index, start };
    start += size;
  }
  return { index: sections.length, start };
}

/**
 * Where the chunk that begins at card `from` ends: whole sections while they fit the card
 * budget, at most the plan's sections per chunk. A section that would overflow the budget
 * starts the next chunk, unless it is the chunk's first, which is then taken a budget's worth
 * at a time.
 */
export function chunkEnd(plan: LinePlan, from: number): number {
  const { sections } = plan;
  const found = sectionAt(sections, from);
  let end = from;
  let taken = 0;
  for (let index = found.index; index < sections.length; index += 1) {
    const size = sections[index]?.matches.length ?? 0;
    const left = index === found.index ? found.start + size - from : size;
    if (taken === 0 && left > CHUNK_CARD_BUDGET) return end + CHUNK_CARD_BUDGET;
    if (taken + left > CHUNK_CARD_BUDGET) break;
    if (index - found.index >= plan.sectionsPerChunk) break;
    end += left;
    taken += left;
  }
  return end;
}

/** The position of the card of the match with `id`, or -1 when the line does not hold it. */
export function positionOf(plan: LinePlan, id: string, idOf: Reader): number {
  let position = 0;
  for (const section of plan.sections) {
    for (const match of section.matches) {
      if (idOf(match) === id) return position;
      position += 1;
    }
  }
  return -1;
}

/** The end of the chunk that holds card `position`, counting chunks from the front. */
export function chunkEndAfter(plan: LinePlan, position: number): number {
  let end = chunkEnd(plan, 0);
  while (end <= position) {
    const next = chunkEnd(plan, end);
    if (next === end) break;
    end = next;
  }
  return end;
}

export function cardCount(plan: LinePlan): number {
  return plan.sections.reduce((sum, section) => sum + section.matches.length, 0);
}
