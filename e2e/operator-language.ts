/**
 * Finding English on the console: every text a person sees or hears on the page as it stands
 * (shown text, the choices of shown lists, placeholders, accessible labels, the title), with
 * what came from the server (team names, logins, ids: any text of an answer of its operator
 * operations) and what is no sentence of any language (addresses, e-mail addresses, codes in
 * capitals, ids with digits, product names) left out. Two Latin words in a row are English.
 */
import type { Page } from '@playwright/test';

/** Words that stay as they are in a Russian page: names of things, not sentences. */
const NAMES = [/Google Sheets/g];
const NOT_WORDS = [
  /\bhttps?:\/\/\S+/g, // addresses
  /\S+@\S+/g, // e-mail addresses
  /\b[A-Z][A-Z0-9_]+\b/g, // codes and units in capitals: VALKO, TX, ADMIN_VIEW_KEY, P1
  /\S*\d\S*/g, // ids, figures and times
];
const ENGLISH = /[A-Za-z]{2,}(?:\s+[A-Za-z]{2,})+/;

/** Collects every text of the answers to the page's operator requests from now on. */
export function collectServerTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  const take = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.trim()) texts.add(value.trim());
    } else if (Array.isArray(value)) value.forEach(take);
    else if (value && typeof value === 'object') Object.values(value).forEach(take);
  };
  page.on('response', async (response) => {
    if (!response.url().includes('/api/admin/')) return;
    try {
      take(await response.json());
    } catch {
      // Not JSON (a refused or broken answer): nothing of it can reach the page as data.
    }
  });
  return texts;
}

/** Every text of the page as it is shown now. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element | null) =>
      element !== null && (element as HTMLElement).checkVisibility({ visibilityProperty: true });
    const texts: string[] = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || !text || ['SCRIPT', 'STYLE'].includes(parent.tagName)) continue;
      // A list's choices are shown through the list itself.
      if (shown(parent.closest('select') ?? parent)) texts.push(text);
    }
    for (const element of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
      if (!shown(element)) continue;
      for (const name of ['placeholder', 'aria-label', 'title'])
        texts.push(element.getAttribute(name) ?? '');
    }
    return texts.filter((text) => text.trim() !== '');
  });
}

/** The English sentences among the texts, once the server's own texts are taken out. */
export function englishIn(texts: readonly string[], serverTexts: Iterable<string>): string[] {
  // Longest first, so a team name goes before a shorter name inside it.
  const data = [...serverTexts].sort((a, b) => b.length - a.length);
  return texts.filter((text) => {
    let rest = text;
    for (const value of data) rest = rest.split(value).join(' ');
    for (const pattern of [...NAMES, ...NOT_WORDS]) rest = rest.replace(pattern, ' ');
    return ENGLISH.test(rest);
  });
}

/** The English sentences the page shows now. */
export async function englishOnPage(page: Page, serverTexts: Iterable<string>): Promise<string[]> {
  return englishIn(await shownTexts(page), serverTexts);
}
