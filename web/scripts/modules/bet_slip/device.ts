/**
 * Writes of the coupon and the cabinet to device storage, each caught: when the storage refuses
 * (full, private mode), the value is kept in memory for the rest of the visit, reads give it back
 * as if it had been stored, and one toast says it could not be kept on this device.
 */
import { showToast } from '../notifications.js';

export const NOT_KEPT_MESSAGE = {
  ru: 'Не удалось сохранить на этом устройстве: данные останутся до закрытия страницы.',
  en: 'Could not keep this on the device: it stays until the page is closed.',
} as const;

let notKeptShown = false;

/** Tells the visitor once per visit that device storage refused a write. */
export function reportNotKept(): void {
  if (notKeptShown) return;
  notKeptShown = true;
  showToast(NOT_KEPT_MESSAGE[document.documentElement.lang === 'en' ? 'en' : 'ru']);
  console.warn('[storage] a write was refused; kept in memory for this visit');
}

/** Runs a storage write; gives whether it was kept, reporting a refusal once. */
export function tryWrite(write: () => void): boolean {
  try {
    write();
    return true;
  } catch {
    reportNotKept();
    return false;
  }
}

/** Lets a test start a fresh visit. */
export function resetNotKeptForTests(): void {
  notKeptShown = false;
}
