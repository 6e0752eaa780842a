import { randomInt } from 'node:crypto';

/** The page draws its own codes from the same alphabet, so both kinds look alike. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

// Either case is read, but only in the alphabet's own letters: a character that upper-cases
// into one ("ſ" into "S") must not name another code.
const CODE_PATTERN = new RegExp(
  `^[${CODE_ALPHABET}${CODE_ALPHABET.toLowerCase()}]{${CODE_LENGTH}}$`,
);

/** A fresh code, each character drawn uniformly with the system's secure generator. */
export function drawCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The code in its stored form (trimmed, upper case), or null when it cannot be a code. */
export function normalizeCode(text: string): string | null {
  const code = text.trim();
  return CODE_PATTERN.test(code) ? code.toUpperCase() : null;
}

// Checked before the case changes: upper-casing turns "ſ" into "S" and "ß" into "SS", which
// would read another wallet's history or issue a code for a wallet the visitor never typed.
const WALLET_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{5,63}$/;

/** The wallet trimmed and upper-cased, as the page sends it, or null when it is malformed. */
export function normalizeWallet(text: string): string | null {
  const wallet = text.trim();
  return WALLET_PATTERN.test(wallet) ? wallet.toUpperCase() : null;
}

const TX_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/** Transfer ids are kept to a plain alphabet: they travel in paths and copy buttons. */
export function isValidTxId(text: string): boolean {
  return TX_PATTERN.test(text);
}
