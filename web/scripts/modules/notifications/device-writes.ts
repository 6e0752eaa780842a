/**
 * Writes of the coupon, the cabinet and the payment rails to device storage, each caught: when
 * the device refuses (full, private mode), the value holds for the rest of the visit (the storage
 * module gives it back to every read) and one toast says it could not be kept on this device.
 */
import { showToast } from '../notifications.js';
import { _startNewVisit } from '../storage/unkept.js';
import { _forgetVisit } from '../storage/visit.js';
import { keepOrTell } from '../storage.js';

/**
 * Runs a storage write; gives whether it was kept, telling the visitor once per visit. The notice
 * waits for the end of the turn: the flow's own message of the same moment ("code issued") must
 * not replace it at once, and the code on screen already says that much.
 */
export function tryWrite(write: () => void): boolean {
  return keepOrTell(write, (message) => queueMicrotask(() => showToast(message)));
}

/** Lets a test start a fresh visit: nothing held, nobody told. */
export function resetNotKeptForTests(): void {
  _forgetVisit();
  _startNewVisit();
}
