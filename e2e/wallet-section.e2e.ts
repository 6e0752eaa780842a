/** The wallet section of the line page, filled by the payment rails from the page settings. */
import { expectAccessible } from './axe';
import { cardIds, feed, HOUR, match, NOW, openLine, recorded } from './fixtures';
import { expect, test } from './test';

/**
 * The wallet doesn't depend on the feed; one match is enough to show, through its card, that the
 * page has rendered.
 */
const line = { today: feed([match('m1', NOW + HOUR)]) };

test('shows the configured project address, and copies it', async ({ page }) => {
  await openLine(page, line);
  await expect.poll(() => cardIds(page)).toEqual(['m1']);
  const section = page.locator('#walletSection');
  await expect(section.locator('#walletAddress')).toHaveText('VALKO-7Q2M-4KX9-PL3T-8RW5N');
  await expect(section.locator('#walletQrCode')).toHaveAttribute('src', 'qr_wallet.webp');
  await expect(section.locator('#walletQrCode')).not.toHaveClass(/qr-code--placeholder/);
  const copy = section.locator('#walletCopyBtn');
  await expect(copy).toBeEnabled();
  await copy.click();
  // The toast and the button's own label both confirm the copy; the label is checked before it
  // reverts.
  await expect(page.locator('#betToastMessage')).toHaveText('Адрес скопирован.');
  await expect(copy).toHaveText(/Адрес скопирован\./);
  // Exactly one clipboard write, holding the same text as the address shown.
  expect((await recorded(page)).copied).toEqual(['VALKO-7Q2M-4KX9-PL3T-8RW5N']);
  // The label returns by itself, and must do so within 3 seconds.
  await expect(copy).toHaveText('Скопировать кошелёк', { timeout: 3_000 });
  await expectAccessible(page, '#walletSection');
});

test('keeps the not-assigned state, in the page language, when the settings clear the address', async ({
  page,
}) => {
  // Routed before the page opens, since the settings are read at load. The pattern accepts
  // settings.js with or without a query, but not settings.json.
  await page.route(/\/settings\.js(\?|$)/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.TARVIX_PAYMENT_RAILS = [];' }),
  );
  await openLine(page, line);
  await expect.poll(() => cardIds(page)).toEqual(['m1']);
  const section = page.locator('#walletSection');
  await expect(section.locator('#walletQrCode')).toHaveClass(/qr-code--placeholder/);
  await expect(section.locator('#walletAddress')).toHaveText('Адрес ещё не назначен');
  await expect(section.locator('#walletCopyBtn')).toBeDisabled();
  // Several elements carry this option, and a strict locator would refuse to click them, hence
  // first(). The text must then change without a reload.
  await page.locator('[data-lang-option="en"]').first().click();
  await expect(section.locator('#walletAddress')).toHaveText('Address not assigned yet');
});
