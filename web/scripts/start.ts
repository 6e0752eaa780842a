// Starts the line page's modules once the page has been painted, so that its own markup shows
// first and the scripts' requests do not hold the first paint back. The modules are asked for
// side by side, from the preload list the page holds in a template until then, rather than one
// import level after another. A page that is hidden paints nothing: its modules start at once.
(() => {
  const ENTRY_MODULES = ['scripts/app.js', 'scripts/haptics.js'];
  const PRELOADS_ID = 'pageModules';
  /** Where no paint comes in time (a page opened behind another), the modules start anyway. */
  const LATEST_START_MS = 250;

  /** On the page's root once every module has run: the page answers its controls from then. */
  const STARTED_ATTRIBUTE = 'data-modules';

  let started = false;

  function start(): void {
    if (started) return;
    started = true;
    const preloads = document.getElementById(PRELOADS_ID);
    if (preloads instanceof HTMLTemplateElement) {
      document.head.append(preloads.content.cloneNode(true));
    }
    const loads = ENTRY_MODULES.map((entry) => import(new URL(entry, document.baseURI).href));
    // A module that fails is an uncaught error of the page, as a module script's would be.
    void Promise.all(loads).then(() => {
      document.documentElement.setAttribute(STARTED_ATTRIBUTE, 'started');
    });
  }

  /** Calls `then` once the page's first paint is reported, where the platform reports it. */
  function afterFirstPaint(then: () => void): void {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
    new PerformanceObserver((_, observer) => {
      observer.disconnect();
      then();
    }).observe({ type: 'paint', buffered: true });
  }

  if (document.visibilityState === 'hidden') {
    start();
  } else {
    // A frame's callbacks run before it is drawn; a task queued from one runs after. The paint
    // report serves where frames wait on the page's clock (a clock a test has stopped).
    requestAnimationFrame(() => setTimeout(start, 0));
    if (typeof PerformanceObserver === 'function') afterFirstPaint(start);
    setTimeout(start, LATEST_START_MS);
  }
})();
