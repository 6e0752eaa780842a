/*
 * Runs the language reader, the translation pass and the language switch against a small page
 * built in the document body. Language state lives in two places, device storage and the memory of
 * the current visit, and both are reset before each test. Tests of a refusing device replace the
 * global storage with a stub, which is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _forgetVisit } from '../storage/visit.js';
import { el, replaceChildren } from '../utils/dom.js';
import { EN } from './en.js';
import { getLanguage, getLocale, LANG_STORAGE_KEY } from './language.js';
import {
  applyTranslations,
  LANGUAGE_CHANGED_EVENT,
  LANGUAGE_HELD_ATTRIBUTE,
  setLanguage,
} from './page.js';

/**
 * Parsed as markup, this would create an img element, so finding no img in the page shows that it
 * was written as text.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Builds new buttons at each call, since a DOM node can have only one parent and the page needs a
 * pair in both the header and the menu.
 */
const langSwitches = () => [
  el(
    'button',
    { dataset: { langOption: 'ru' }, className: 'is-active', attrs: { 'aria-pressed': 'true' } },
    'RU',
  ),
  el('button', { dataset: { langOption: 'en' }, attrs: { 'aria-pressed': 'false' } }, 'EN'),
];

/** A slice of the line page: marked elements, both switch pairs, and feed text with no marker. */
function buildPage() {
  // The nested element lets a test see that translation replaces the whole content, child elements
  // included.
  const title = el('h1', { dataset: { i18n: 'hero.title' } }, 'Старый ', el('b', {}, 'заголовок'));
  const search = el('input', { dataset: { i18nPlaceholder: 'search.placeholder' } });
  const refresh = el('button', {
    dataset: { i18nTitle: 'header.refresh', i18nAria: 'header.refresh' },
  });
  // Neither table has this key, so the lookup returns the key itself and the hostile string
  // becomes the text to write.
  const unknown = el('span', { dataset: { i18n: HOSTILE } });
  const feedText = el('p', {}, HOSTILE);
  const header = el('header', {}, ...langSwitches());
  const menu = el('nav', {}, ...langSwitches());
  const coupon = el('section', { dataset: { i18n: 'coupon.title' } });
  replaceChildren(document.body, header, menu, title, search, refresh, unknown, feedText, coupon);
  // The root element outlives a change of body content, so a language left on it by an earlier
  // test is reset here.
  document.documentElement.lang = 'ru';
  return { title, search, refresh, unknown, feedText, header, menu, coupon };
}

/** "en:true" per switch; "en:unexposed" when its pressed state does not match its mark. */
const activeOptions = () =>
  [...document.querySelectorAll('[data-lang-option]')].map((option) => {
    const active = option.classList.contains('is-active');
    const exposed = option.getAttribute('aria-pressed') === String(active);
    return `${option.getAttribute('data-lang-option')}:${exposed ? active : 'unexposed'}`;
  });

beforeEach(() => {
  // Clearing storage alone is not enough: a choice the device refused is held for the visit and
  // would carry over into the next test.
  localStorage.clear();
  _forgetVisit();
});
afterEach(() => vi.unstubAllGlobals());

/** A device storage that holds `stored` and refuses whatever `refuse` names. */
function stubStorage(stored: string | null, refuse: 'reads' | 'writes') {
  // One error object serves every refusal and is handed back, so a test can look for it as the
  // cause of what the caller receives.
  const refusal = new DOMException('storage refused', 'SecurityError');
  const storage = {
    getItem: vi.fn(() => {
      if (refuse === 'reads') throw refusal;
      return stored;
    }),
    setItem: vi.fn(() => {
      // Writes are refused in both modes; only the reads depend on the argument.
      throw refusal;
    }),
  };
  vi.stubGlobal('localStorage', storage);
  return { storage, refusal };
}

describe('getLanguage and getLocale', () => {
  // Letter case is ignored, but the whole value must match, so "english" reads as Russian.
  it.each([
    [null, 'ru', 'ru-RU'],
    ['ru', 'ru', 'ru-RU'],
    ['en', 'en', 'en-US'],
    ['EN', 'en', 'en-US'],
    ['En', 'en', 'en-US'],
    ['de', 'ru', 'ru-RU'],
    ['', 'ru', 'ru-RU'],
    ['english', 'ru', 'ru-RU'],
  ])('read the stored %j as %s', (stored, lang, locale) => {
    if (stored !== null) localStorage.setItem(LANG_STORAGE_KEY, stored);
    expect(getLanguage()).toBe(lang);
    expect(getLocale()).toBe(locale);
  });

  it('fall back to Russian when the storage cannot be read or is missing', () => {
    // The stub holds "en", so a Russian result shows that the refused read fell back to the
    // default.
    stubStorage('en', 'reads');
    expect(getLanguage()).toBe('ru');
    expect(getLocale()).toBe('ru-RU');
    vi.stubGlobal('localStorage', undefined);
    expect(getLanguage()).toBe('ru');
  });
});

describe('applyTranslations', () => {
  it('writes the current language into every marker as text and sets the page language', () => {
    const page = buildPage();
    localStorage.setItem(LANG_STORAGE_KEY, 'en');
    applyTranslations();

    expect(document.documentElement.lang).toBe('en');
    expect(page.title.textContent).toBe('Line, coupon and status in one app');
    expect(page.title.children).toHaveLength(0);
    expect(page.search.placeholder).toBe('Search by team, league or match ID...');
    expect(page.refresh.title).toBe('Refresh line');
    expect(page.refresh.getAttribute('aria-label')).toBe('Refresh line');
    // Two entries per language, the header pair first and then the menu pair, as both must follow
    // a switch.
    expect(activeOptions()).toEqual(['ru:false', 'en:true', 'ru:false', 'en:true']);
  });

  it('never reads a key or untranslated page text as markup', () => {
    const page = buildPage();
    applyTranslations();

    expect(page.unknown.textContent).toBe(HOSTILE);
    expect(page.feedText.textContent).toBe(HOSTILE);
    expect(document.querySelector('img')).toBeNull();
  });

  // The coupon section carries the marker itself, so a search through its descendants alone would
  // miss it. The title lies outside and keeps its old text, while the root language and all four
  // switches still change.
  it('translates only inside the given part, itself included, but keeps page-wide marks current', () => {
    const page = buildPage();
    localStorage.setItem(LANG_STORAGE_KEY, 'en');
    applyTranslations(page.coupon);

    expect(page.coupon.textContent).toBe('Smart coupon');
    expect(page.title.textContent).toBe('Старый заголовок');
    expect(document.documentElement.lang).toBe('en');
    expect(activeOptions()).toEqual(['ru:false', 'en:true', 'ru:false', 'en:true']);
  });
});

describe('setLanguage', () => {
  it('stores English, translates the page and announces it once, before returning', () => {
    const page = buildPage();
    const heard: unknown[] = [];
    // Records the page as it stands when the event arrives, which shows that the texts and root
    // language are already switched by then.
    const listener = (event: Event) => {
      heard.push({
        detail: (event as CustomEvent).detail,
        lang: document.documentElement.lang,
        title: page.title.textContent,
      });
    };
    window.addEventListener(LANGUAGE_CHANGED_EVENT, listener);
    try {
      expect(setLanguage('en')).toBe('en');
    } finally {
      // The window is shared between tests, so the listener goes even when the assertion fails.
      window.removeEventListener(LANGUAGE_CHANGED_EVENT, listener);
    }

    expect(localStorage.getItem(LANG_STORAGE_KEY)).toBe('en');
    // The single entry proves one announcement. Dispatch is synchronous, so it is already recorded
    // when the call returns.
    expect(heard).toEqual([
      { detail: { lang: 'en' }, lang: 'en', title: 'Line, coupon and status in one app' },
    ]);
    expect(activeOptions()).toEqual(['ru:false', 'en:true', 'ru:false', 'en:true']);
  });

  // A request is matched more strictly than a stored value: "EN" in storage reads as English, but
  // "EN" as a request selects Russian.
  it.each([
    ['en', 'en'],
    ['ru', 'ru'],
    ['EN', 'ru'],
    [' en', 'ru'],
    ['de', 'ru'],
    [undefined, 'ru'],
    [null, 'ru'],
  ])('for the request %j stores and sets %s', (requested, lang) => {
    buildPage();
    // Starts from the opposite language, so the checks below cannot pass on a value that was
    // already there.
    localStorage.setItem(LANG_STORAGE_KEY, lang === 'en' ? 'ru' : 'en');
    expect(setLanguage(requested)).toBe(lang);
    expect(localStorage.getItem(LANG_STORAGE_KEY)).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(getLanguage()).toBe(lang);
  });

  it('announces a switch to the language already in force', () => {
    buildPage();
    const listener = vi.fn();
    window.addEventListener(LANGUAGE_CHANGED_EVENT, listener);
    setLanguage('ru');
    setLanguage('ru');
    window.removeEventListener(LANGUAGE_CHANGED_EVENT, listener);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('switches the page for the visit when the device refuses the write, then throws the refusal', () => {
    const page = buildPage();
    const { storage, refusal } = stubStorage('ru', 'writes');
    const listener = vi.fn();
    window.addEventListener(LANGUAGE_CHANGED_EVENT, listener);

    // The error arrives only after the switch is complete, and it wraps the storage's own refusal
    // as its cause.
    expect(() => setLanguage('en')).toThrow(expect.objectContaining({ cause: refusal }));
    window.removeEventListener(LANGUAGE_CHANGED_EVENT, listener);

    expect(storage.setItem).toHaveBeenCalledWith(LANG_STORAGE_KEY, 'en');
    expect(listener).toHaveBeenCalledTimes(1);
    // The stub still answers "ru" to every read, so "en" can only come from the choice held for
    // the visit.
    expect(getLanguage()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    // The attribute marks a language in force that the device did not keep.
    expect(document.documentElement.hasAttribute(LANGUAGE_HELD_ATTRIBUTE)).toBe(true);
    expect(page.title.textContent).toBe(EN['hero.title']);
    expect(activeOptions()).toEqual(['ru:false', 'en:true', 'ru:false', 'en:true']);

    // With the real storage back, the same request is written normally, and that success must
    // clear the held mark.
    vi.unstubAllGlobals();
    setLanguage('en');
    expect(document.documentElement.hasAttribute(LANGUAGE_HELD_ATTRIBUTE)).toBe(false);
    expect(localStorage.getItem(LANG_STORAGE_KEY)).toBe('en');
  });
});
