/**
 * Writing the console language into the page: the static texts by their keys, and in Russian a
 * rewrite of every text piece the console drew.
 */
import { setText } from '../modules/utils/dom.js';
import { lang, rememberedRussian, t } from './localize.js';

const SKIPPED_PARENTS = new Set(['SCRIPT', 'STYLE']);

/**
 * Rewrites every text piece under `root` (the body when none is given), in Russian only.
 * The pieces are collected first and rewritten afterwards.
 */
export function walk(root: Node | null = document.body): void {
  if (!root || lang() !== 'ru') return;
  const pieces: Text[] = [];
  const collect = (piece: Text) => {
    const parent = piece.parentElement;
    if (parent && SKIPPED_PARENTS.has(parent.tagName)) return;
    if (piece.data.trim() !== '') pieces.push(piece);
  };
  if (root.nodeType === Node.TEXT_NODE) collect(root as Text);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) collect(node as Text);
  for (const piece of pieces) {
    const russian = rememberedRussian(piece.data);
    if (russian !== piece.data) piece.data = russian;
  }
}

/** The page's language, title, keyed texts and placeholders, and the switch's marks. */
export function syncStatic(): void {
  const current = lang();
  // Each render passes here: a write of the same value still costs the browser a restyle.
  if (document.documentElement.lang !== current) document.documentElement.lang = current;
  const title = t('page.title');
  if (document.title !== title) document.title = title;
  for (const element of document.querySelectorAll('[data-oi18n]')) {
    setText(element, t(element.getAttribute('data-oi18n') ?? ''));
  }
  for (const element of document.querySelectorAll<HTMLInputElement>('[data-oi18n-placeholder]')) {
    const text = t(element.getAttribute('data-oi18n-placeholder') ?? '');
    if (element.placeholder !== text) element.placeholder = text;
  }
  for (const control of document.querySelectorAll<HTMLElement>('[data-lang-option]')) {
    const chosen = control.dataset.langOption === current;
    const pressed = String(chosen);
    control.classList.toggle('active', chosen);
    control.classList.toggle('is-active', chosen);
    if (control.getAttribute('aria-pressed') !== pressed)
      control.setAttribute('aria-pressed', pressed);
  }
}
