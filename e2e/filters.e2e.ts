/*
 * Checks which cards the line page shows, and in what order, as its tabs, league selector, date
 * buttons, sorting, top-only switch and search are used. The feeds are built around NOW, one
 * minute before midnight in Moscow, so even a match half an hour away belongs to the next day.
 * Each test opens its own page, and no filter carries over to another. Card ids are polled until
 * the redraw settles; they are sorted first where only membership matters.
 */
import type { Page } from '@playwright/test';
import { cardIds, DAY, feed, HOUR, loadWholeLine, MINUTE, match, NOW, openLine } from './fixtures';
import { expect, test } from './test';

/**
 * Each record is there to land in, or stay out of, particular tabs. The scored fb_done belongs to
 * the results tab alone, and fb_live is expected in none of the tabs below.
 */
const line = [
  match('fb_tomorrow', NOW + 31 * MINUTE),
  match('fb_total', NOW + 4 * HOUR, { total_value: 2.5, total_over: '1.85', total_under: '1.95' }),
  match('hk_khl', NOW + 2 * HOUR, { sport: 'hockey', league: 'Russia - KHL' }),
  match('bk_nba', NOW + 3 * HOUR, { sport: 'basket', league: 'USA - NBA', x: '—' }),
  match('bk_euro', NOW + 5 * HOUR, { sport: 'basket', league: 'Euroleague', x: '—' }),
  match('tn_atp', NOW + 6 * HOUR, { sport: 'tennis', league: 'ATP Dubai', x: '—' }),
  match('vb_cev', NOW + 7 * HOUR, { sport: 'volleyball', league: 'CEV Champions League' }),
  match('es_dota', NOW + 8 * HOUR, { sport: 'esports', league: 'Dota 2 - DPC' }),
  match('mma_ufc', NOW + 9 * HOUR, { sport: 'mma', league: 'UFC 300', x: '—' }),
  match('fb_done', NOW - 3 * HOUR, { score: '2:1' }),
  match('fb_live', NOW - 30 * MINUTE, { is_live: true }),
];

const pressTab = (page: Page, sport: string) => page.locator(`.tab[data-sport="${sport}"]`).click();

test.describe('sport tabs', () => {
  // Pairs each tab with the ids it must show. The first case has nine of the eleven records,
  // without the finished and the live one; totals has only the record with a total_value.
  const cases: [string, string[]][] = [
    [
      'all',
      [
        'fb_tomorrow',
        'hk_khl',
        'bk_nba',
        'fb_total',
        'bk_euro',
        'tn_atp',
        'vb_cev',
        'es_dota',
        'mma_ufc',
      ],
    ],
    ['football', ['fb_tomorrow', 'fb_total']],
    ['hockey', ['hk_khl']],
    ['basket', ['bk_nba', 'bk_euro']],
    ['tennis', ['tn_atp']],
    ['volleyball', ['vb_cev']],
    ['esports', ['es_dota']],
    ['mma', ['mma_ufc']],
    ['totals', ['fb_total']],
    ['results', ['fb_done']],
    ['favs', []],
  ];
  for (const [sport, ids] of cases) {
    test(`the ${sport} tab`, async ({ page }) => {
      await openLine(page, { today: feed(line) });
      // The page opens on football. Waiting for its two cards makes sure the feed is drawn before
      // the tab is pressed.
      await expect.poll(() => cardIds(page)).toEqual(['fb_tomorrow', 'fb_total']);
      await pressTab(page, sport);
      await expect(page.locator('.tab.active')).toHaveAttribute('data-sport', sport);
      await expect(page.locator('.tab.active')).toHaveCount(1);
      // Cards are added in chunks as the sentinel comes into view, so a longer list could look
      // short without this.
      await loadWholeLine(page);
      await expect
        .poll(() => cardIds(page).then((found) => [...found].sort()))
        .toEqual([...ids].sort());
      // An empty favourites tab says how to fill it.
      if (ids.length === 0) {
        await expect(page.locator('#content')).toContainText(
          'В избранном пока нет матчейОтметьте матч звёздочкой на его карточке',
        );
      }
    });
  }
});

test('the league selector offers the groups of the tab and resets when the tab changes', async ({
  page,
}) => {
  await openLine(page, { today: feed(line) });
  await pressTab(page, 'basket');
  const selector = page.locator('#gameFilter');
  // "USA - NBA" is offered as "NBA", and Euroleague stands first although the NBA match starts two
  // hours earlier.
  await expect(selector.locator('option')).toHaveText(['Все лиги', 'Euroleague', 'NBA']);
  await selector.selectOption('NBA');
  await expect.poll(() => cardIds(page)).toEqual(['bk_nba']);

  await pressTab(page, 'football');
  // A kept "NBA" would match no football league and leave the tab empty, so the choice must fall
  // back to all.
  await expect(selector).toHaveValue('all');
  await expect(selector.locator('option:checked')).toHaveText('Все лиги');
  await expect.poll(() => cardIds(page)).toEqual(['fb_tomorrow', 'fb_total']);
});

test('date buttons at 23:59 Moscow time, on a device far from Moscow', async ({ page }) => {
  // Counted from 23:59 on 9 March, these start at 00:30 and 22:59 on the 10th, both tomorrow in
  // Moscow, and none is left for today. The one added to the full feed starts at 23:59 on the
  // 11th.
  const today = feed([match('d_0030', NOW + 31 * MINUTE), match('d_2259', NOW + 23 * HOUR)]);
  const full = feed([...(today.matches ?? []), match('d_later', NOW + 2 * DAY)]);
  let fullRequests = 0;
  page.on('request', (request) => {
    // The slash before the name keeps matches-today.json out of the count. The listener is set
    // before the page opens, so a request made during loading would count too.
    if (/\/matches\.json\?v=/.test(request.url())) fullRequests += 1;
  });
  await openLine(page, { today, full });
  const pressDate = (date: string) => page.locator(`.date-btn[data-date="${date}"]`).click();

  await pressDate('today');
  await expect(page.locator('#content')).toHaveText('Матчи не найдены');
  await pressDate('tomorrow');
  await expect.poll(() => cardIds(page)).toEqual(['d_0030', 'd_2259']);
  await expect(page.locator('.date-btn.active')).toHaveAttribute('data-date', 'tomorrow');
  await pressDate('later');
  await expect.poll(() => cardIds(page)).toEqual(['d_later']);
  // The later match exists only in the full feed, so that file must have been fetched by now, and
  // no more than once.
  expect(fullRequests).toBe(1);
  await pressDate('all');
  await expect.poll(() => cardIds(page)).toEqual(['d_0030', 'd_2259', 'd_later']);
});

test.describe('ordering, top only and search', () => {
  const three = feed([
    match('oddsapi_10000001', NOW + 3 * HOUR, { p1: '—', league: 'Italy - Serie A' }),
    match('oddsapi_10000002', NOW + HOUR, {
      p1: '2.10',
      league: 'Germany - Bundesliga',
      team1: 'Borussia',
    }),
    match('oddsapi_10000003', NOW + 2 * HOUR, { p1: '1.30', league: 'England - Premier League' }),
  ]);
  const [a, b, c] = ['oddsapi_10000001', 'oddsapi_10000002', 'oddsapi_10000003'];

  // Starts are 3, 1 and 2 hours away for a, b and c, which gives b, c, a by time. By odds the dash
  // of a comes first, then 1.30 and 2.10. By league it is England, Germany, Italy. Three leagues
  // make three sections in every case.
  for (const [sort, order, sections] of [
    ['none', [b, c, a], 3],
    ['time', [b, c, a], 3],
    ['odds', [a, c, b], 3],
    ['league', [c, b, a], 3],
  ] as const) {
    test(`sort "${sort}"`, async ({ page }) => {
      await openLine(page, { today: three });
      await page.locator(`.sort-only[data-sort="${sort}"]`).click();
      await expect(page.locator('.sort-only.active')).toHaveAttribute('data-sort', sort);
      await expect.poll(() => cardIds(page)).toEqual(order);
      await expect(page.locator('#content section')).toHaveCount(sections);
    });
  }

  test('sort by time lays out one section per match', async ({ page }) => {
    const oneLeague = feed([1, 2, 3].map((n) => match(`oddsapi_4000000${n}`, NOW + n * HOUR)));
    await openLine(page, { today: oneLeague });
    await expect(page.locator('#content section')).toHaveCount(1);
    // Three matches of one league share a section at first; sorting by time splits them, so the
    // same title must appear three times.
    await page.locator('.sort-only[data-sort="time"]').click();
    await expect(page.locator('#content section h3')).toHaveText(
      Array(3).fill('England - Premier League'),
    );
  });

  test('top only keeps matches with both odds above 1', async ({ page }) => {
    await openLine(page, { today: three });
    await page.locator('.toggle').click();
    await expect(page.locator('#popularOnly')).toBeChecked();
    // The first match has a p2 of 3.40 but a dash for p1, so one good odd is not enough to stay.
    await expect.poll(() => cardIds(page)).toEqual([b, c]);
  });

  test('search by capitals and by the end of an id, at every keystroke', async ({ page }) => {
    await openLine(page, { today: three });
    const search = page.locator('#searchInput');
    // Sends one key at a time, where fill sets the whole value at once, so the filter has to keep
    // up with each letter. "BORU" finds Borussia whatever the case.
    await search.pressSequentially('BORU');
    await expect.poll(() => cardIds(page)).toEqual([b]);
    // These digits end the third id and occur in no other record of this feed.
    await search.fill('0003');
    await expect.poll(() => cardIds(page)).toEqual([c]);
    await search.fill('no such team');
    await expect(page.locator('#content')).toHaveText('Матчи не найдены');
  });
});
