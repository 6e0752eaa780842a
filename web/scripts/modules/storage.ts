/**
 * The line page's device storage: favourites, favourite details, the wallet address, the coupons
 * (Intent records) issued on this device and the legacy bet history.
 *
 * Nothing is held in memory: every read parses the entry afresh and every write replaces it whole,
 * so two open pages share the entries and the last write wins.
 *
 * Reads never fail: an entry that is absent, unreadable, not JSON or not of the expected kind (a list
 * where a list belongs, a map where a map belongs) reads as its default. A write the device refuses
 * (full or unavailable storage) holds for the rest of the visit and reaches the caller as an
 * `UnkeptWriteError`; the caller ends it in `keepOrTell`, which tells the visitor.
 *
 *   saveWalletAddress('  valko-ab12-cd34 ');
 *   getWalletAddress(); // 'VALKO-AB12-CD34'
 */

import { readText } from './match_record/fields.js';
import { readEntry, removeEntry, writeEntry } from './storage/visit.js';

export { keepOrTell, UNKEPT_WRITE_TEXTS, unkeptWriteText } from './storage/unkept.js';
export { readEntry, removeEntry, UnkeptWriteError, writeEntry } from './storage/visit.js';

export const FAVORITES_KEY = 'tarvix_favorites';
export const FAV_DETAILS_KEY = 'tarvix_fav_details';
export const HISTORY_KEY = 'tarvix_history';
export const INTENT_RECORDS_KEY = 'tarvix_intent_records_v1';
export const WALLET_KEY = 'tarvix_wallet_v1';

export const HISTORY_LIMIT = 50;
export const INTENT_RECORDS_LIMIT = 80;

/** What a finished-match notice needs of a favourite, keyed by match id in the details map. */
export interface FavoriteDetail {
  home: string;
  away: string;
  time: string | undefined;
}

export type FavDetails = Record<string, FavoriteDetail>;

/** A bet written by an earlier page; kept unchanged. */
export interface LegacyBetItem {
  id: string;
  teams: string;
  betType: string;
  coef: string;
  datetime: string;
  league: string;
  amount: number | string;
  timestamp: number;
}

/** The coupon owns the Intent record; this module only relies on its unique code. */
export interface IntentRecordLike {
  intent_hash?: unknown;
}

/** Parsed JSON of the entry, or `fallback` when it is absent, empty, unreadable or not JSON. */
export function readJson<T>(key: string, fallback: T): T {
  const text = readEntry(key);
  if (text === null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    // Broken text: the default stands; the text stays until the next write replaces it.
    return fallback;
  }
}

/** Replaces the entry with the JSON text of `value`; a refusal holds for the visit and throws. */
export function writeJson(key: string, value: unknown): void {
  writeEntry(key, JSON.stringify(value));
}

function _readList<T>(key: string): T[] {
  const value = readJson<unknown>(key, null);
  return Array.isArray(value) ? (value as T[]) : [];
}

function _readMap<T>(key: string): Record<string, T> {
  const value = readJson<unknown>(key, null);
  const isMap = typeof value === 'object' && value !== null && !Array.isArray(value);
  return isMap ? (value as Record<string, T>) : {};
}

/** The favourite ids as text; an entry that is no id (an object, null) is left out. */
export function getFavorites(): string[] {
  return _readList<unknown>(FAVORITES_KEY)
    .map(readText)
    .filter((id) => id !== '');
}

export function saveFavorites(ids: readonly string[]): void {
  writeJson(FAVORITES_KEY, ids);
}

export function getFavDetails(): FavDetails {
  return _readMap<FavoriteDetail>(FAV_DETAILS_KEY);
}

export function saveFavDetails(details: FavDetails): void {
  writeJson(FAV_DETAILS_KEY, details);
}

export function getHistory(): LegacyBetItem[] {
  return _readList<LegacyBetItem>(HISTORY_KEY);
}

/** Puts the bet first and keeps the newest `HISTORY_LIMIT` items. */
export function saveBetToHistory(item: LegacyBetItem): void {
  const history = [item, ...getHistory()];
  writeJson(HISTORY_KEY, history.slice(0, HISTORY_LIMIT));
}

/**
 * A wallet trimmed, its Latin letters upper-cased. Only a-z change: full upper-casing turns
 * "ſ" into "S" and "ß" into "SS", so a mistyped wallet would become another, real one. Kept as
 * typed, such a wallet is refused by the server as malformed instead.
 */
export function normalizeWalletText(value: unknown): string {
  return (typeof value === 'string' ? value : '')
    .trim()
    .replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/** The stored wallet, trimmed and upper-cased; empty text when there is none or storage is unreadable. */
export function getWalletAddress(): string {
  // An unreadable storage has no wallet: the coupon then asks for one.
  return normalizeWalletText(readEntry(WALLET_KEY));
}

/** Stores the wallet as plain text, trimmed and upper-cased; a missing value stores the empty text. */
export function saveWalletAddress(value?: string | null): void {
  writeEntry(WALLET_KEY, normalizeWalletText(value));
}

/** The device's Intent records, newest first by first insertion. */
export function getIntentRecords<T extends IntentRecordLike = IntentRecordLike>(): T[] {
  return _readList<T>(INTENT_RECORDS_KEY);
}

/**
 * Replaces the record with the same `intent_hash` where it stands, or puts a new one first; keeps the
 * first `INTENT_RECORDS_LIMIT`. A record without a code is ignored: it could never be found again.
 */
export function upsertIntentRecord<T extends IntentRecordLike>(record: T | null | undefined): void {
  const hash = record?.intent_hash;
  if (!record || hash === undefined || hash === null || hash === '') return;
  const records = getIntentRecords<IntentRecordLike>();
  const index = records.findIndex((stored) => stored?.intent_hash === hash);
  if (index >= 0) records[index] = record;
  else records.unshift(record);
  writeJson(INTENT_RECORDS_KEY, records.slice(0, INTENT_RECORDS_LIMIT));
}

/**
 * Puts `record` in the place of the record coded `previousHash` (a code drawn on the device that
 * the server's code replaces), or first when there is none; keeps one entry per code.
 */
export function replaceIntentRecord<T extends IntentRecordLike>(
  previousHash: string,
  record: T,
): void {
  const hash = record.intent_hash;
  if (hash === undefined || hash === null || hash === '') return;
  const records = getIntentRecords<IntentRecordLike>().filter(
    (stored) => stored?.intent_hash !== hash,
  );
  const index = records.findIndex((stored) => stored?.intent_hash === previousHash);
  if (index >= 0) records[index] = record;
  else records.unshift(record);
  writeJson(INTENT_RECORDS_KEY, records.slice(0, INTENT_RECORDS_LIMIT));
}

/** Removes the coupon records entry itself. */
export function clearIntentRecords(): void {
  removeEntry(INTENT_RECORDS_KEY);
}
