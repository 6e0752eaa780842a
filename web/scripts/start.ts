// The line page's loader of its modules: the one way the page loads code after its own markup.
// A classic script that runs before the load event, so the page-wide entry points exist from then
// on: each is a stand-in that keeps its call, loads the module that owns it and then makes the
// call. The line's controller starts as soon as the feed loader has run (its first view is
// preloaded by the page's head, side by side); once the line is on screen and the page is idle,
// the files of the coupon, the cabinet and the payment rails are fetched in the background, so no
// press waits for the network, and the rails start.
//
// A module that cannot be loaded is said to the visitor in the page's language, and the next
// press tries again. Files are fetched before the module loader sees them: a module address that
// once failed stays failed for the page's life, a fetch that failed can be made again.
// The haptic feedback is part of this script: presses buzz from the first one on.
import './haptics.js';
import { feedLoaderReady } from './app/feed-loader.js';

declare const __PAGE_MODULES__: unknown;

(() => {
  interface PageModule {
    /** The module face, relative to this script. */
    entry: string;
    /** Files it runs that the page has not loaded yet, relative to this script. */
    files: string[];
    /** Classic scripts and style sheets of the site it needs first, relative to the page. */
    scripts: string[];
    styles: string[];
    /** The page-wide entry points it answers, each by the face's export of that name. */
    entryPoints: string[];
    /** The export that starts the module when the background loads it, if any. */
    start: string | null;
  }
  type ModuleName = 'line' | 'coupon' | 'cabinet' | 'rails';
  type Exports = Record<string, unknown>;
  type Lang = 'ru' | 'en';

  /** Where no paint comes in time (a page opened behind another), the background starts anyway. */
  const LATEST_PAINT_MS = 250;
  /** The background fetches wait for the line this long at most (a feed that never comes). */
  const LATEST_BACKGROUND_MS = 4000;
  /** What the background starts once fetched: it fills the page at once. */
  const STARTED_IN_BACKGROUND: ModuleName[] = ['rails'];
  const TOAST_MS = 3500;
  const LANG_KEY = 'tarvix_lang_v1';
  /** On the page's root: "waiting" until the line's controller has run, "started" from then. */
  const STARTED_ATTRIBUTE = 'data-modules';
  /** The trusted-types policy that vouches for the scripts the modules need beside them. */
  const SCRIPT_POLICY_NAME = 'tarvix-start';

  const MODULES = __PAGE_MODULES__ as Record<ModuleName, PageModule>;
  const FAILED: Record<ModuleName, Record<Lang, string>> = {
    line: {
      ru: 'Линия не загрузилась. Проверьте подключение и обновите страницу.',
      en: 'The line did not load. Check your connection and reload the page.',
    },
    coupon: {
      ru: 'Купон не загрузился. Проверьте подключение и нажмите ещё раз.',
      en: 'The coupon did not load. Check your connection and press again.',
    },
    cabinet: {
      ru: 'Кабинет не загрузился. Проверьте подключение и нажмите ещё раз.',
      en: 'The cabinet did not load. Check your connection and press again.',
    },
    rails: {
      ru: 'Способы оплаты не загрузились. Обновите страницу.',
      en: 'The payment details did not load. Reload the page.',
    },
  };

  const script = document.currentScript as HTMLScriptElement | null;
  const base = script?.src ?? document.baseURI;
  const gotten = new Map<string, Promise<void>>();
  const loads = new Map<ModuleName, Promise<Exports>>();

  // --- telling the visitor --------------------------------------------------------------

  function currentLang(): Lang {
    const root = document.documentElement;
    let stored: string | null = null;
    try {
      stored = root.hasAttribute('data-lang-held') ? root.lang : localStorage.getItem(LANG_KEY);
    } catch {
      // Storage blocked: the page's default language.
    }
    return (stored ?? '').toLowerCase() === 'en' ? 'en' : 'ru';
  }

  /** The page's toast, written here: the module that usually writes it may be what failed. */
  function tellFailure(name: ModuleName): void {
    const message = FAILED[name][currentLang()];
    const toast = document.getElementById('betToast');
    const line = document.getElementById('betToastMessage');
    if (!message || !toast || !line) return;
    line.textContent = message;
    toast.classList.add('show');
    setTimeout(() => toast.classList.remove('show'), TOAST_MS);
  }

  // --- loading --------------------------------------------------------------------------

  /**
   * One fetch, script or style sheet per address, shared by every module that needs it; a
   * failed one is forgotten, so the next use tries again.
   */
  function once(address: string, get: () => Promise<void>): Promise<void> {
    let pending = gotten.get(address);
    if (!pending) {
      pending = get();
      gotten.set(address, pending);
      pending.catch(() => gotten.delete(address));
    }
    return pending;
  }

  function fetchFile(file: string): Promise<void> {
    return once(file, async () => {
      const response = await fetch(new URL(file, base).href);
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      await response.arrayBuffer();
    });
  }

  /** Adds a classic script or a style sheet of the site to the head, once it has loaded. */
  function addToHead(address: string, element: HTMLScriptElement | HTMLLinkElement) {
    return once(
      address,
      () =>
        new Promise<void>((resolve, reject) => {
          element.addEventListener('load', () => resolve());
          element.addEventListener('error', () => {
            element.remove();
            reject(new Error(`${address} did not load`));
          });
          document.head.append(element);
        }),
    );
  }

  interface ScriptUrlPolicy {
    createScriptURL(url: string): unknown;
  }
  type TrustedTypesFactory = {
    createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
  };
  let scriptPolicy: ScriptUrlPolicy | undefined;

  /**
   * A script address as the page's policy accepts it: the page enforces trusted types, and this
   * policy vouches only for the classic scripts the build listed for the modules.
   */
  function trustedScriptUrl(address: string): string {
    const factory = (window as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    if (!factory) return address;
    const listed = new Set(Object.values(MODULES).flatMap((module) => module.scripts));
    scriptPolicy ??= factory.createPolicy(SCRIPT_POLICY_NAME, {
      createScriptURL(url) {
        if (!listed.has(url)) throw new TypeError(`[start] not a listed script: ${url}`);
        return url;
      },
    });
    return scriptPolicy.createScriptURL(address) as string;
  }

  function addScript(address: string): Promise<void> {
    const element = document.createElement('script');
    element.src = trustedScriptUrl(address);
    return addToHead(address, element);
  }

  function addStyleSheet(address: string): Promise<void> {
    const element = document.createElement('link');
    element.rel = 'stylesheet';
    element.href = address;
    return addToHead(address, element);
  }

  const preloaded = new Set<string>();

  /**
   * Everything a module needs, fetched side by side, then handed to the module loader as
   * preloads: an import then runs it without asking the host. Only files that came are handed
   * over, so a failure never sticks to a module address.
   */
  async function fetchModule(name: ModuleName): Promise<void> {
    const module = MODULES[name];
    await Promise.all([
      ...module.files.map(fetchFile),
      ...module.scripts.map(addScript),
      ...module.styles.map(addStyleSheet),
    ]);
    for (const file of module.files.filter((f) => !preloaded.has(f))) {
      preloaded.add(file);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = new URL(file, base).href;
      document.head.append(link);
    }
  }

  /** The module's exports, loaded once; after a failure the next call tries again. */
  function load(name: ModuleName): Promise<Exports> {
    let pending = loads.get(name);
    if (!pending) {
      const entry = new URL(MODULES[name].entry, base).href;
      // The line's own files are on their way already, preloaded by the page's head.
      const ready = name === 'line' ? Promise.resolve() : fetchModule(name);
      pending = ready.then(() => import(entry) as Promise<Exports>);
      loads.set(name, pending);
      pending.then(publish.bind(null, name), () => loads.delete(name));
    }
    return pending;
  }

  // --- page-wide entry points -----------------------------------------------------------

  const standIns = new Set<unknown>();
  const pageWide = window as unknown as Record<string, unknown>;

  /** Replaces the module's stand-ins with the functions its face exports, and starts it. */
  function publish(name: ModuleName, exports: Exports): void {
    for (const entryPoint of MODULES[name].entryPoints) {
      if (typeof exports[entryPoint] === 'function') pageWide[entryPoint] = exports[entryPoint];
    }
    const start = MODULES[name].start;
    if (start && typeof exports[start] === 'function') (exports[start] as () => void)();
  }

  /** What a call kept by a stand-in does once the module has arrived. */
  function callThrough(name: ModuleName, entryPoint: string, args: unknown[]): Promise<unknown> {
    return load(name).then(
      (exports) => {
        const real = exports[entryPoint] ?? pageWide[entryPoint];
        if (typeof real !== 'function' || standIns.has(real)) {
          console.warn(`[start] ${entryPoint} is not available on this page`);
          return undefined;
        }
        return real(...args);
      },
      (error: unknown) => {
        console.warn(`[start] the ${name} module could not be loaded:`, error);
        tellFailure(name);
      },
    );
  }

  function installStandIns(): void {
    for (const [name, module] of Object.entries(MODULES) as [ModuleName, PageModule][]) {
      for (const entryPoint of module.entryPoints) {
        const standIn = (...args: unknown[]) => callThrough(name, entryPoint, args);
        standIns.add(standIn);
        pageWide[entryPoint] = standIn;
      }
    }
  }

  // --- start-up -------------------------------------------------------------------------

  /** Calls `then` once, after the next paint. */
  function afterPaint(then: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      then();
    };
    // A frame's callbacks run before it is drawn; a task queued from one runs after. The paint
    // report serves where frames wait on the page's clock (a clock a test has stopped).
    requestAnimationFrame(() => setTimeout(once, 0));
    if (PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
      new PerformanceObserver((_, observer) => {
        observer.disconnect();
        once();
      }).observe({ type: 'paint', buffered: true });
    }
    setTimeout(once, LATEST_PAINT_MS);
  }

  /** Calls `then` once the page is idle after the next paint: a drawn line is left to settle. */
  function afterPaintWhenIdle(then: () => void): void {
    afterPaint(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 1000 });
      else setTimeout(then, 50);
    });
  }

  /** Calls `then` once the line shows cards or its error panel, or after a while without. */
  function afterTheLine(then: () => void): void {
    const content = document.getElementById('content');
    const shown = () => content?.querySelector('.match-card, .match-result-card, .load-error');
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      afterPaintWhenIdle(then);
    };
    const observer = new MutationObserver(() => {
      if (shown()) once();
    });
    if (content) observer.observe(content, { childList: true, subtree: true });
    if (shown()) once();
    setTimeout(once, LATEST_BACKGROUND_MS);
  }

  function loadInBackground(): void {
    for (const name of Object.keys(MODULES) as ModuleName[]) {
      if (name === 'line') continue;
      const fetching = fetchModule(name);
      if (STARTED_IN_BACKGROUND.includes(name)) {
        fetching
          .then(() => load(name))
          .catch((error: unknown) => {
            console.warn(`[start] the ${name} module could not be loaded:`, error);
            tellFailure(name);
          });
      } else {
        // A file that did not come is fetched again when the module is first used.
        fetching.catch((error: unknown) => console.warn(`[start] ${name} not fetched yet:`, error));
      }
    }
  }

  function startLine(): void {
    load('line').then(
      () => {
        document.documentElement.setAttribute(STARTED_ATTRIBUTE, 'started');
        afterTheLine(loadInBackground);
      },
      (error: unknown) => {
        // The page's markup stays; the visitor is told, and a reload starts again.
        console.warn('[start] the line could not be started:', error);
        tellFailure('line');
      },
    );
  }

  installStandIns();
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, 'waiting');
  void feedLoaderReady().then(startLine);
})();
