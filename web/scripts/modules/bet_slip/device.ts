/**
 * Writes of the coupon and the cabinet to device storage, each caught: when the storage refuses
 * (full, private mode), the value is kept in memory for the rest of the visit, reads give it back
 * as if it had been stored, and one toast says it could not be kept on this device. The line
 * page's own writes end the same way: this is the page-wide `keepOrTell` with the toast.
 */
import { showToast } from '../notifications.js';
import { _startNewVisit } from '../storage/unkept.js';
import { _forgetVisit } from '../storage/visit.js';
import { keepOrTell, UNKEPT_WRITE_TEXTS } from '../storage.js';

export const NOT_KEPT_MESSAGE = UNKEPT_WRITE_TEXTS;

/** Runs a storage write; gives whether it was kept, telling the visitor once per visit. */
export function tryWrite(write: () => void): boolean {
  return keepOrTell(write, showToast);
}

/** Lets a test start a fresh visit: nothing held, nobody told. */
export function resetNotKeptForTests(): void {
  _forgetVisit();
  _startNewVisit();
}
