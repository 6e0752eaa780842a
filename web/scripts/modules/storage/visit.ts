/**
 * The device storage's entries as text, with a memory for the visit. A write the device refuses
 * (storage full, private mode) is held here instead, and every later read on this page gives it
 * back until the page closes: the visitor's change holds for the visit. The refusal still
 * reaches the writer, as `UnkeptWriteError`, so it can tell the visitor (see `keepOrTell`).
 *
 *   writeEntry('tarvix_lang_v1', 'en'); // throws UnkeptWriteError on a full device…
 *   readEntry('tarvix_lang_v1'); // …and still gives 'en' for the rest of the visit
 */

/** Entries the device refused, by key; null stands for an entry removed for this visit. */
const heldForVisit = new Map<string, string | null>();

/** A write the device refused; its value holds for this visit only. */
export class UnkeptWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`[storage] "${key}" could not be kept on this device; it holds for this visit`, {
      cause,
    });
    this.name = 'UnkeptWriteError';
  }
}

/** The entry's text: what this visit holds, else the device's; null when absent or unreadable. */
export function readEntry(key: string): string | null {
  if (heldForVisit.has(key)) return heldForVisit.get(key) ?? null;
  try {
    return localStorage.getItem(key);
  } catch {
    return null; // storage blocked or absent: reads never fail, the entry counts as absent
  }
}

function _keep(key: string, value: string | null, write: () => void): void {
  try {
    write();
    heldForVisit.delete(key);
  } catch (error) {
    heldForVisit.set(key, value);
    throw new UnkeptWriteError(key, error);
  }
}

/** Replaces the entry; a refusal holds the text for the visit and throws `UnkeptWriteError`. */
export function writeEntry(key: string, text: string): void {
  _keep(key, text, () => localStorage.setItem(key, text));
}

/** Removes the entry; a refusal removes it for the visit and throws `UnkeptWriteError`. */
export function removeEntry(key: string): void {
  _keep(key, null, () => localStorage.removeItem(key));
}

/** Forgets what this visit holds, as a new visit would; for tests. */
export function _forgetVisit(): void {
  heldForVisit.clear();
}
