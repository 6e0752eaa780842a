/**
 * What the page does about a write the device could not keep: the change holds for the visit
 * (the storage holds it, see `writeEntry`), the console hears why, and the visitor is told once
 * in the visit that it could not be kept on this device; a device that is full stays full, and
 * one notice is enough. The coupon, the cabinet, the line's favourites and language, and the
 * operator console all end a refused write here.
 *
 *   keepOrTell(() => saveWalletAddress(wallet), showToast);
 *   keepOrTell([() => saveFavorites(ids), () => saveFavDetails(details)], showToast);
 */
import { UnkeptWriteError } from './visit.js';

export const UNKEPT_WRITE_TEXTS = {
  ru: 'Не удалось сохранить на этом устройстве: данные останутся до закрытия страницы.',
  en: 'Could not keep this on the device: it stays until the page is closed.',
} as const;

let toldThisVisit = false;

/** The message in the page's language (its language attribute: "en" means English). */
export function unkeptWriteText(): string {
  return document.documentElement.lang === 'en' ? UNKEPT_WRITE_TEXTS.en : UNKEPT_WRITE_TEXTS.ru;
}

type Write = () => void;

// One line on the console: the platform's name and message of the refusal, not its stack.
function _reason(cause: unknown): string {
  return cause instanceof Error ? `${cause.name} ${cause.message}` : String(cause);
}

/**
 * Runs each write (device-storage writes through this module's storage), every one even when an
 * earlier one is refused. When the device refuses any, the flow goes on with the changes held
 * for the visit, and `tell` (a toast, a console's status line) gets the message, the first time
 * in the visit only. Any other error is no storage refusal and is thrown on. Returns whether
 * the device kept every write.
 */
export function keepOrTell(
  writes: Write | readonly Write[],
  tell: (message: string) => void,
): boolean {
  let refusal: UnkeptWriteError | undefined;
  for (const write of typeof writes === 'function' ? [writes] : writes) {
    try {
      write();
    } catch (error) {
      if (!(error instanceof UnkeptWriteError)) throw error;
      refusal ??= error;
      console.warn(`${error.message}: ${_reason(error.cause)}`);
    }
  }
  if (refusal && !toldThisVisit) {
    toldThisVisit = true;
    tell(unkeptWriteText());
  }
  return refusal === undefined;
}

/** Lets a test start a fresh visit, in which the visitor has not been told yet. */
export function _startNewVisit(): void {
  toldThisVisit = false;
}
