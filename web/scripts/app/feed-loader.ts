/**
 * The feed loader (api.js) comes on its own, as soon as it can, and may come after the line's
 * controller: the page runs both as soon as each has arrived.
 */

/** Resolves once the feed loader has run, or has failed to come; at once when it is there. */
export function feedLoaderReady(): Promise<void> {
  const loader = document.querySelector('script[src*="api.js"]');
  if (typeof window.loadData === 'function' || !loader) return Promise.resolve();
  return new Promise((done) => {
    loader.addEventListener('load', () => done(), { once: true });
    // A loader that cannot come leaves the line to say so: the controller goes on all the same.
    loader.addEventListener('error', () => done(), { once: true });
  });
}
