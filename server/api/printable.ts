/**
 * Text that an operator will read back in the console: no control or format characters
 * (U+202E turns the rest of a card around, a zero-width space hides inside an address), no
 * halves of characters, no private or unassigned code points, and no line or paragraph breaks.
 */
const HIDDEN = /[\p{C}\p{Zl}\p{Zp}]/u;

export function isPrintable(text: string): boolean {
  return !HIDDEN.test(text);
}

/** The text with each hidden character replaced by U+FFFD, for text the server must keep. */
export function showHidden(text: string): string {
  return text.replace(new RegExp(HIDDEN.source, 'gu'), '\uFFFD');
}
