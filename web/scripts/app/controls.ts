/** Wiring of the filter controls: tabs, league selector, dates, sorts, top-only and search. */
import { setDateFilter, setGameFilter, setSort, setSportFilter } from '../modules/filters.js';
import { runFollowUp, runPipeline } from './pipeline.js';

/** Marks `chosen` alone among `group` as "active". */
export function markActive(group: Iterable<Element>, chosen: Element): void {
  for (const item of group) item.classList.toggle('active', item === chosen);
}

/** Calls `choose` with the pressed member of the buttons matching `selector` and its `key` data. */
function wireButtonGroup(selector: string, key: string, choose: (value: string) => void): void {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>(selector));
  for (const button of buttons) {
    button.addEventListener('click', () => {
      markActive(buttons, button);
      choose(button.dataset[key] ?? '');
    });
  }
}

/** The full feed is the only one that holds the days after tomorrow. */
async function loadFullLine(): Promise<void> {
  await window.loadData?.('full');
  runFollowUp();
}

function chooseDate(value: string): void {
  setDateFilter(value);
  if (value === 'later') void loadFullLine();
  else runPipeline();
}

export function wireFilterControls(): void {
  wireButtonGroup('.tab[data-sport]', 'sport', (sport) => {
    setSportFilter(sport);
    runPipeline();
  });
  wireButtonGroup('.sort-only[data-sort]', 'sort', (sort) => {
    setSort(sort);
    runPipeline();
  });
  wireButtonGroup('.date-btn[data-date]', 'date', chooseDate);
  const league = document.getElementById('gameFilter') as HTMLSelectElement | null;
  league?.addEventListener('change', () => {
    setGameFilter(league.value);
    runPipeline();
  });
  document.getElementById('popularOnly')?.addEventListener('change', () => runPipeline());
  document.getElementById('searchInput')?.addEventListener('input', () => window.onSearchInput?.());
}
