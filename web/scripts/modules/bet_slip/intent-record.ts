/**
 * The Intent record: the coupon's record of one code, as kept on the device, shown by the coupon
 * and the cabinet, and announced with "tarvix:intent-updated".
 *
 * Records come back from device storage, where anything may stand: `readIntentRecord` turns any
 * value into a well-typed record (or none), and `normalizeIntentRecord` also lets an unpaid code
 * whose window has ended become "expired", with one expiry entry.
 *
 *   const record = normalizeIntentRecord(stored);      // a copy; `stored` is not changed
 *   storeIntentRecord(pushTimeline(record, 'Статус обновлён', 'Новый статус: Принята'));
 */

import { tryWrite } from '../notifications/device-writes.js';
import {
  getIntentRecords,
  getWalletAddress,
  type IntentRecordLike,
  normalizeWalletText,
  replaceIntentRecord,
  saveWalletAddress,
  upsertIntentRecord,
} from '../storage.js';

/** Values an entry's texts are made from: a status, an amount, a code. */
export type EntryParams = Readonly<Record<string, string | number>>;

export interface TimelineEntry {
  /** The texts as written, in the page's language of that moment. */
  title: string;
  description: string;
  /** ISO 8601 moment of writing. */
  at: string;
  /** Which entry it is: lets the coupon show it in the page's language of now. */
  key?: string;
  params?: EntryParams;
}

export type IntentMode = 'live' | 'local';

export interface IntentRecord {
  intent_hash: string;
  sender_wallet: string;
  amount_valko: number;
  odds_fixed: number;
  /** The canonical outcome label ("П1", "ТБ 2.5"). */
  outcome: string;
  /** The outcome code the server knows ("P1", "ТБ 2.5"). */
  api_outcome: string;
  match_id: string;
  match_label: string;
  league: string;
  /** The match's date-time as the card showed it: a display text. */
  match_time: string;
  created_at: string;
  expires_at: string;
  /** A code status of the vocabulary, or any other text the server sent. */
  status: string;
  mode: IntentMode;
  reject_reason: string;
  /** Oldest first, at most `TIMELINE_LIMIT`. */
  timeline: TimelineEntry[];
  payout_tx_id?: string;
  /** The payout in VALKO the server reported for a won bet. */
  payout_amount?: number;
}

export const INTENT_UPDATED_EVENT = 'tarvix:intent-updated';
/** Sent by the coupon's and the cabinet's wallet fields, with the wallet they now show. */
export const WALLET_CHANGED_EVENT = 'tarvix:wallet-changed';
export interface WalletChangedDetail {
  wallet: string;
  source: 'coupon' | 'cabinet';
}
export interface IntentUpdatedDetail {
  intent: IntentRecord | null;
}

export const TIMELINE_LIMIT = 8;
export const EXPIRED_REASON = 'INTENT_EXPIRED';
/** The expiry entry, recognised by its title so that it is written once. */
export const EXPIRY_ENTRY = {
  key: 'expired',
  title: 'Срок кода истёк',
  description: 'Код не был оплачен переводом до конца своего окна.',
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A number or numeric text (a decimal comma read as a point); 0 for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const number = Number(String(value).replace(',', '.').trim());
  return Number.isFinite(number) ? number : 0;
}

/** The wallet as the coupon sends and stores it (see `normalizeWalletText`). */
export function normalizeWallet(value: unknown): string {
  return normalizeWalletText(text(value));
}

function readParams(value: unknown): EntryParams | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const params: Record<string, string | number> = {};
  for (const [name, given] of Object.entries(value)) {
    if (typeof given === 'string' || (typeof given === 'number' && Number.isFinite(given))) {
      params[name] = given;
    }
  }
  return params;
}

function readEntry(value: unknown): TimelineEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const entry: TimelineEntry = {
    title: text(raw.title),
    description: text(raw.description),
    at: text(raw.at),
  };
  const key = text(raw.key);
  if (key !== '') entry.key = key;
  const params = readParams(raw.params);
  if (params) entry.params = params;
  return entry;
}

/** Any value as an Intent record, every field of its type; none for what is not an object. */
export function readIntentRecord(value: unknown): IntentRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const timeline = Array.isArray(raw.timeline) ? raw.timeline.map(readEntry) : [];
  const record: IntentRecord = {
    intent_hash: text(raw.intent_hash),
    sender_wallet: normalizeWallet(raw.sender_wallet),
    amount_valko: toNumber(raw.amount_valko),
    odds_fixed: toNumber(raw.odds_fixed),
    outcome: text(raw.outcome),
    api_outcome: text(raw.api_outcome),
    match_id: text(raw.match_id),
    match_label: text(raw.match_label),
    league: text(raw.league),
    match_time: text(raw.match_time),
    created_at: text(raw.created_at),
    expires_at: text(raw.expires_at),
    status: text(raw.status),
    mode: raw.mode === 'live' ? 'live' : 'local',
    reject_reason: text(raw.reject_reason),
    timeline: timeline.filter((entry): entry is TimelineEntry => entry !== null),
  };
  const payout = text(raw.payout_tx_id);
  if (payout !== '') record.payout_tx_id = payout;
  const amount = toNumber(raw.payout_amount);
  if (amount > 0) record.payout_amount = amount;
  return record;
}

/**
 * Appends an entry at `now`, keeping the newest `TIMELINE_LIMIT`; gives a new record and leaves
 * the given one as it was.
 */
export function pushTimeline(
  record: IntentRecord,
  title: string,
  description: string,
  now: Date = new Date(),
): IntentRecord {
  return appendEntry(record, { title, description, at: now.toISOString() });
}

/** Appends a whole entry, keeping the newest `TIMELINE_LIMIT`; the given record stays as it was. */
export function appendEntry(record: IntentRecord, entry: TimelineEntry): IntentRecord {
  const kept = record.timeline.slice(-(TIMELINE_LIMIT - 1));
  return { ...record, timeline: [...kept, entry] };
}

/** Whether the unpaid code's window has ended by `now`; a code without a readable expiry never ends. */
export function isPastWindow(record: IntentRecord, now: number): boolean {
  const end = Date.parse(record.expires_at);
  return record.status === 'awaiting_payment' && !Number.isNaN(end) && end <= now;
}

/** A well-typed copy of the record, "expired" once an unpaid code's window has ended. */
export function normalizeIntentRecord(
  value: unknown,
  now: number = Date.now(),
): IntentRecord | null {
  const record = readIntentRecord(value);
  if (!record || !isPastWindow(record, now)) return record;
  const expired: IntentRecord = {
    ...record,
    status: 'expired',
    reject_reason: record.reject_reason || EXPIRED_REASON,
  };
  const noted = record.timeline.some(
    (entry) => entry.key === EXPIRY_ENTRY.key || entry.title === EXPIRY_ENTRY.title,
  );
  return noted
    ? expired
    : appendEntry(expired, { ...EXPIRY_ENTRY, at: new Date(now).toISOString() });
}

// A write the device refuses holds for the visit in the storage module: reads give it back.

/** The device's records, newest first, normalised; an entry without its code is none. */
export function readIntentRecords(now: number = Date.now()): IntentRecord[] {
  return getIntentRecords<IntentRecordLike>()
    .map((value) => normalizeIntentRecord(value, now))
    .filter((record): record is IntentRecord => record !== null && record.intent_hash !== '');
}

/** Keeps the record on the device (one entry per code); gives whether the device took it. */
export function storeIntentRecord(record: IntentRecord): boolean {
  if (record.intent_hash === '') return true;
  return tryWrite(() => upsertIntentRecord(record));
}

/** Keeps the record on the device in the place of the record of `previousHash`. */
export function storeInPlaceOf(previousHash: string, record: IntentRecord): boolean {
  if (record.intent_hash === '') return true;
  return tryWrite(() => replaceIntentRecord(previousHash, record));
}

/** The visitor's wallet, trimmed and upper-cased. */
export function readWallet(): string {
  return getWalletAddress();
}

/** Stores the wallet, trimmed and upper-cased; gives whether the device took it. */
export function storeWallet(wallet: unknown): boolean {
  return tryWrite(() => saveWalletAddress(normalizeWallet(wallet)));
}

/**
 * An edit of a wallet field (the coupon's or the cabinet's): the text trimmed and upper-cased
 * back into the field at once, stored, and announced with "tarvix:wallet-changed"; gives it.
 */
export function takeWalletFromField(
  field: HTMLInputElement,
  source: WalletChangedDetail['source'],
): string {
  const wallet = normalizeWallet(field.value);
  if (field.value !== wallet) field.value = wallet;
  storeWallet(wallet);
  window.dispatchEvent(
    new CustomEvent<WalletChangedDetail>(WALLET_CHANGED_EVENT, { detail: { wallet, source } }),
  );
  return wallet;
}

/** Sends "tarvix:intent-updated" with the record. */
export function dispatchIntentUpdate(intent: IntentRecord | null): void {
  window.dispatchEvent(
    new CustomEvent<IntentUpdatedDetail>(INTENT_UPDATED_EVENT, { detail: { intent } }),
  );
}
