/** Wiring of the filter controls: tabs, league selector, dates, sorts, top-only and search. */
import { setDateFilter, setGameFilter, setSort, setSportFilter } from '../modules/filters.js';
import { announceShownMatches } from './announce.js';
import { runFollowUp, runPipeline } from './pipeline.js';

const LINE_ID = 'content';

/**
 * Marks `chosen` alone among `group` as "active", and exposes the same choice to assistive
 * technology: a tab is selected (and is its list's one tab stop), any other button pressed.
 */
export function markActive(group: Iterable<Element>, chosen: Element): void {
  for (const item of group) {
    const active = item === chosen;
    item.classList.toggle('active', active);
    if (item.getAttribute('role') === 'tab') {
      item.setAttribute('aria-selected', String(active));
      item.setAttribute('tabindex', active ? '0' : '-1');
    } else {
      item.setAttribute('aria-pressed', String(active));
    }
  }
  if (chosen.getAttribute('role') === 'tab' && chosen.id) {
    document.getElementById(LINE_ID)?.setAttribute('aria-labelledby', chosen.id);
  }
}

/** The tab a key moves to from `index` among `count` tabs, or -1; the arrows wrap around. */
export function tabIndexAfterKey(key: string, index: number, count: number): number {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return -1;
}

/**
 * Arrow keys, Home and End move along the tab list and choose the tab they land on. A tab that
 * takes focus half outside the scrolling row is brought wholly into it: the browser leaves a
 * partly visible element where it is.
 */
function wireTabKeys(tabs: HTMLElement[]): void {
  tabs[0]?.parentElement?.addEventListener('focusin', (event) => {
    (event.target as Element).scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
  for (const [index, tab] of tabs.entries()) {
    tab.addEventListener('keydown', (event) => {
      const next = tabs[tabIndexAfterKey(event.key, index, tabs.length)];
      if (!next || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      next.focus();
      next.click();
    });
  }
}

/** Calls `choose` with the pressed member of the buttons matching `selector` and its `key` data. */
function wireButtonGroup(
  selector: string,
  key: string,
  choose: (value: string) => void,
): HTMLElement[] {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>(selector));
  for (const button of buttons) {
    button.addEventListener('click', () => {
      markActive(buttons, button);
      choose(button.dataset[key] ?? '');
    });
  }
  return buttons;
}

/** Runs the pipeline and, once the visitor's changes settle, says how many matches it shows. */
function runAndAnnounce(): void {
  runPipeline();
  announceShownMatches();
}

/** The full feed is the only one that holds the days after tomorrow. */
async function loadFullLine(): Promise<void> {
  await window.loadData?.('full');
  runFollowUp();
  announceShownMatches();
}

function chooseDate(value: string): void {
  setDateFilter(value);
  if (value === 'later') void loadFullLine();
  else runAndAnnounce();
}

export function wireFilterControls(): void {
  const tabs = wireButtonGroup('.tab[data-sport]', 'sport', (sport) => {
    setSportFilter(sport);
    runAndAnnounce();
  });
  wireTabKeys(tabs);
  wireButtonGroup('.sort-only[data-sort]', 'sort', (sort) => {
    setSort(sort);
    runAndAnnounce();
  });
  wireButtonGroup('.date-btn[data-date]', 'date', chooseDate);
  const league = document.getElementById('gameFilter') as HTMLSelectElement | null;
  league?.addEventListener('change', () => {
    setGameFilter(league.value);
    runAndAnnounce();
  });
  document.getElementById('popularOnly')?.addEventListener('change', runAndAnnounce);
  document.getElementById('searchInput')?.addEventListener('input', () => {
    window.onSearchInput?.();
    announceShownMatches();
  });
}
