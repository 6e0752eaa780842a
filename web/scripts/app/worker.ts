/** Registration of the offline cache worker that lies beside the page. */

export const WORKER_SCRIPT = 'sw.js';
/** The one trusted-types policy of the page: it vouches for the worker's address alone. */
export const WORKER_POLICY_NAME = 'tarvix-worker';

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let workerPolicy: ScriptUrlPolicy | undefined;

/**
 * The worker's script address as the page's policy accepts it: the page enforces trusted types,
 * so a worker script address must come from a policy, and this one vouches for `sw.js` only.
 */
function workerScriptUrl(): string {
  const factory = (window as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return WORKER_SCRIPT;
  workerPolicy ??= factory.createPolicy(WORKER_POLICY_NAME, {
    createScriptURL(url) {
      if (url !== WORKER_SCRIPT) throw new TypeError(`[SW] not the worker's address: ${url}`);
      return url;
    },
  });
  return workerPolicy.createScriptURL(WORKER_SCRIPT) as string;
}

/**
 * Registers the worker with the page's folder as its scope, where the platform has workers. A
 * failure only leaves a warning; a new version found later is only reported on the console.
 */
export async function registerOfflineWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  if (!container) return;
  try {
    const registration = await container.register(workerScriptUrl(), { scope: './' });
    registration.addEventListener('updatefound', () => {
      if (registration.active) console.info('[SW] a new version of the offline cache was found');
    });
  } catch (error) {
    console.warn('[SW] registration failed:', error);
  }
}
