/*
 * Checks how the line is built piece by piece and how a shared match is reached in it. Sections or
 * cards are added in chunks as the visitor scrolls, while a link to a card not yet built makes the
 * page build up to it first. The feeds are generated so that a match's id tells its place in the
 * line, which lets the tests work out the counts they expect. The last tests go the other way,
 * from a card to its copied link, pulse and scroll position.
 */
import {
  cardIds,
  feed,
  HOUR,
  loadNextChunk,
  loadWholeLine,
  MINUTE,
  match,
  NOW,
  openLine,
  recorded,
} from './fixtures';
import { expect, test } from './test';

/** 13 leagues of two matches each, league n starting n hours from now. */
const thirteenLeagues = feed(
  Array.from({ length: 13 }, (_, n) =>
    [0, 1].map((k) =>
      match(`oddsapi_${String(n * 10 + k).padStart(8, '0')}`, NOW + (n + 1) * HOUR + k * MINUTE, {
        league: `League ${String(n + 1).padStart(2, '0')}`,
      }),
    ),
  ).flat(),
);

test('13 leagues arrive 6, 6 and 1 as the visitor scrolls', async ({ page }) => {
  await openLine(page, { today: thirteenLeagues });
  const sections = page.locator('#content section');
  await expect(sections).toHaveCount(6);
  await expect(page.locator('#load-more-sentinel')).toHaveCount(1);
  // The numbers passed match the cards present before each call: six leagues of two make 12, then
  // twelve leagues make 24.
  await loadNextChunk(page, 12);
  await expect(sections).toHaveCount(12);
  await loadNextChunk(page, 24);
  await expect(sections).toHaveCount(13);
  // The sentinel goes once nothing is left to load, so its absence marks the end of the line.
  await expect(page.locator('#load-more-sentinel')).toHaveCount(0);

  // Starring a card deep in the line keeps what was loaded and where the visitor is.
  const last = page.locator('#match-oddsapi_00000121');
  await last.locator('.favorite-btn').click();
  await expect(last).toHaveClass(/favorited/);
  await expect(sections).toHaveCount(13);
  await expect(last).toBeInViewport();
});

test('a shared link builds the line up to its card and brings it into view', async ({ page }) => {
  // 20 leagues of five: chunks of six leagues, so the 10th league is in the second chunk.
  const twenty = feed(
    Array.from({ length: 100 }, (_, n) =>
      match(`oddsapi_${String(n).padStart(8, '0')}`, NOW + (n + 1) * MINUTE, {
        league: `League ${String(Math.floor(n / 5) + 1).padStart(2, '0')}`,
      }),
    ),
  );
  // Match 47 falls in league floor(47 / 5) + 1 = 10, so two chunks, 12 sections, must be built
  // before the card exists.
  const id = 'oddsapi_00000047'; // 10th league
  await openLine(page, { today: twenty, path: `./#match-${id}` });
  await expect(page.locator(`#match-${id}`)).toBeInViewport();
  await expect(page.locator('#content section')).toHaveCount(12);
  // Following the link must not end the loading by scroll: the remaining eight leagues still
  // arrive.
  await loadWholeLine(page);
  await expect(page.locator('#content section')).toHaveCount(20);
});

test('a shared link followed on a line sorted by time lands on a card deep in it', async ({
  page,
}) => {
  const long = feed(
    Array.from({ length: 400 }, (_, n) =>
      match(`oddsapi_${String(n).padStart(8, '0')}`, NOW + (n + 1) * 10 * MINUTE, {
        league: `League ${n % 7}`,
      }),
    ),
  );
  await openLine(page, { today: long });
  await page.locator('.sort-only[data-sort="time"]').click();
  const cards = page.locator('#content .match-card');
  await expect(cards).toHaveCount(40);
  // Ids count from 0, so this is the 301st card. Chunks of 40 reach 280 after seven and 320 after
  // eight, hence the 320 expected below.
  const id = 'oddsapi_00000300';
  // Changing only the fragment does not load the page again, so the line must react in place and
  // keep its sorting by time.
  await page.evaluate((shared) => {
    location.hash = `#match-${shared}`;
  }, id);
  await expect(page.locator(`#match-${id}`)).toBeInViewport();
  // Built up to the chunk that holds it, in time order, one section per match.
  await expect(cards).toHaveCount(320);
  expect((await cardIds(page))[300]).toBe(id);
});

for (const [how, clipboard] of [
  ['the clipboard', true],
  ['the copy command when there is no clipboard', false],
] as const) {
  test(`sharing copies the card's link through ${how}, then the card pulses`, async ({ page }) => {
    // The query in the path is there to be dropped: the copied link below has only the origin, a
    // slash and the fragment.
    await openLine(page, {
      clipboard,
      today: feed([match('oddsapi_1', NOW + HOUR)]),
      path: './?from=x',
    });
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_1']);
    const card = page.locator('#match-oddsapi_1');
    await card.locator('.share-btn').click();
    await expect(page.locator('#betToastMessage')).toHaveText('Ссылка на матч скопирована.');
    await expect(card).toHaveClass(/highlight-pulse/);
    const origin = new URL(page.url()).origin;
    // One entry exactly, so a single share must not copy through both ways.
    expect((await recorded(page)).copied).toEqual([`${origin}/#match-oddsapi_1`]);
    await expect(card).not.toHaveClass(/highlight-pulse/, { timeout: 2500 });
  });
}

test('sharing a card far down a long line brings it to the middle of the view', async ({
  page,
}) => {
  const long = feed(
    Array.from({ length: 400 }, (_, n) =>
      match(`oddsapi_${String(n).padStart(8, '0')}`, NOW + (n + 1) * 10 * MINUTE),
    ),
  );
  await openLine(page, { today: long });
  await page.locator('.sort-only[data-sort="time"]').click();
  await loadWholeLine(page);
  await expect(page.locator('#content .match-card')).toHaveCount(400);
  const id = 'oddsapi_00000300';
  // Called directly because a Playwright click would first scroll the card's button into view and
  // hide whether sharing does the scrolling.
  await page.evaluate((shared) => {
    (window as unknown as { shareMatch: (id: string) => void }).shareMatch(shared);
  }, id);
  const card = page.locator(`#match-${id}`);
  await expect(card).toHaveClass(/highlight-pulse/);
  // Near the middle: the card's scroll margin (room for the sticky header) moves it down a little.
  const middle = (page.viewportSize()?.height ?? 0) / 2;
  // Positive when the card's centre is below the middle of the view: a centre at 500 with the
  // middle at 400 gives 100, inside the accepted range of -40 to 160. A card without a box gives
  // null, which meets neither bound.
  const distanceBelowMiddle = async () => {
    const box = await card.boundingBox();
    return box ? Math.round(box.y + box.height / 2 - middle) : null;
  };
  await expect.poll(distanceBelowMiddle).toBeGreaterThan(-40);
  await expect.poll(distanceBelowMiddle).toBeLessThan(160);
  await page.waitForTimeout(300); // and it stays there once the scroll has ended
  expect(await distanceBelowMiddle()).toBeLessThan(160);
});
