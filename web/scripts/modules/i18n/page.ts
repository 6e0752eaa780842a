/**
 * Writes the dictionary into the page's marked elements and switches the language.
 * Texts go in as text content and attribute values, never as markup.
 */
import { getLanguage, type Language, normalizeLanguage, storeLanguage } from './language.js';
import { t } from './lookup.js';

/** Page-wide event sent by every `setLanguage`, with the detail { lang }. */
export const LANGUAGE_CHANGED_EVENT = 'tarvix:language-changed';
export const LANG_OPTION_ACTIVE_CLASS = 'is-active';

export type LanguageChangedDetail = { lang: Language };

function _writeText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function _writeAttribute(name: string): (element: Element, text: string) => void {
  return (element, text) => {
    if (element.getAttribute(name) !== text) element.setAttribute(name, text);
  };
}

// Marker attribute -> how its translated text is written into the element. A text that already
// reads right is left as it is: written again, it would be painted again, and the page's own
// Russian markup would count as new content well after it first showed.
const TEXT_MARKERS: ReadonlyArray<[string, (element: Element, text: string) => void]> = [
  ['data-i18n', _writeText],
  ['data-i18n-placeholder', _writeAttribute('placeholder')],
  ['data-i18n-title', _writeAttribute('title')],
  ['data-i18n-aria', _writeAttribute('aria-label')],
];

/**
 * Sets the page's language attribute and fills every marked element within `root` (itself
 * included) with its text in the current language; marks the active language switches.
 */
export function applyTranslations(scope?: ParentNode | null): void {
  const root = scope ?? document;
  const lang = getLanguage();
  // Written again, even unchanged, the language restyles every element of the page.
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  for (const [marker, write] of TEXT_MARKERS) {
    for (const element of _marked(root, marker))
      write(element, t(element.getAttribute(marker) ?? ''));
  }
  _markLanguageOptions(root, lang);
}

/** On the page's root while the language is one the device could not keep (for the loader). */
export const LANGUAGE_HELD_ATTRIBUTE = 'data-lang-held';

/**
 * Stores the language ("en" only for exactly "en", else "ru"), re-applies the dictionary to the
 * whole page and sends "tarvix:language-changed", even when the language stays the same.
 * A storage that refuses the write does not stop the switch: the language holds for the visit,
 * and the refusal (`UnkeptWriteError`) reaches the caller once the page has switched.
 */
export function setLanguage(requested: unknown): Language {
  const lang = normalizeLanguage(requested);
  let refusal: unknown;
  try {
    storeLanguage(lang);
  } catch (error) {
    refusal = error;
  }
  const root = document.documentElement;
  root.lang = lang;
  root.toggleAttribute(LANGUAGE_HELD_ATTRIBUTE, refusal !== undefined);
  applyTranslations(document);
  const detail: LanguageChangedDetail = { lang };
  window.dispatchEvent(new CustomEvent(LANGUAGE_CHANGED_EVENT, { detail }));
  if (refusal !== undefined) throw refusal;
  return lang;
}

// The switches are page furniture: those outside `root` follow the language as well.
function _markLanguageOptions(root: ParentNode, lang: Language): void {
  const options = new Set(_marked(root, 'data-lang-option'));
  if (root !== document)
    for (const option of _marked(document, 'data-lang-option')) options.add(option);
  for (const option of options) {
    const active = option.getAttribute('data-lang-option') === lang;
    option.classList.toggle(LANG_OPTION_ACTIVE_CLASS, active);
    // The class is for the eye; assistive technology reads the pressed state.
    option.setAttribute('aria-pressed', String(active));
  }
}

function _marked(root: ParentNode, attribute: string): Element[] {
  const found = Array.from(root.querySelectorAll(`[${attribute}]`));
  if (root instanceof Element && root.hasAttribute(attribute)) found.unshift(root);
  return found;
}
