/** Writing the console language into the page's static texts, by their keys. */
import { setText } from '../modules/utils/dom.js';
import { lang, t } from './localize.js';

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
