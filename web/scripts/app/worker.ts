/** Registration of the offline cache worker that lies beside the page. */

export const WORKER_SCRIPT = 'sw.js';

/**
 * Registers the worker with the page's folder as its scope, where the platform has workers. A
 * failure only leaves a warning; a new version found later is only reported on the console.
 */
export async function registerOfflineWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  if (!container) return;
  try {
    const registration = await container.register(WORKER_SCRIPT, { scope: './' });
    registration.addEventListener('updatefound', () => {
      if (registration.active) console.info('[SW] a new version of the offline cache was found');
    });
  } catch (error) {
    console.warn('[SW] registration failed:', error);
  }
}
