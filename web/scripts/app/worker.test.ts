/*
 * Checks that registering the offline worker speaks only through the console: a refusal ends as a
 * warning, and a found update as an info line when a worker was already active.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './worker.js';

/** A worker container whose registration the test drives. */
function container(register: () => Promise<EventTarget & { active: unknown }>) {
  // The cast is enough because register is the one container member registerOfflineWorker uses.
  return { register: vi.fn(register) } as unknown as ServiceWorkerContainer & {
    register: ReturnType<typeof vi.fn>;
  };
}

afterEach(() => vi.restoreAllMocks());

describe('offline worker registration', () => {
  it('leaves only a warning when registration fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = new DOMException('insecure', 'SecurityError');
    await expect(
      registerOfflineWorker(container(() => Promise.reject(refused))),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[SW] registration failed:', refused);
  });

  it.each([
    ['a new version replacing an active one', {}, 1],
    ['the first installation', null, 0],
  ])('reports %s on the console only', async (_, active, reports) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // A bare event target with an active field stands for the registration: an empty object is
    // truthy and gives one report, null gives none.
    const registration = Object.assign(new EventTarget(), { active });
    // Awaited so that the updatefound listener is attached before the event is dispatched.
    await registerOfflineWorker(container(async () => registration));
    registration.dispatchEvent(new Event('updatefound'));
    expect(info).toHaveBeenCalledTimes(reports);
  });
});
