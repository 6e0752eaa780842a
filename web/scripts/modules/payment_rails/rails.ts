/**
 * Payment rails: the ways of paying a stake, the built-in list laid under the page setting
 * `TARVIX_PAYMENT_RAILS`, the visitor's active rail and the texts that describe a rail.
 *
 * Pure: the configuration, the stored key and the language are arguments.
 *
 *   const rails = resolveRails(window.TARVIX_PAYMENT_RAILS);
 *   activeRailOf(rails, ' BTC ').key // 'btc'
 */
import type { Lang } from '../bet_slip/statuses.js';
import { localeOf } from '../i18n/language.js';

export type RailMode = 'auto' | 'manual' | 'pending';

export interface PaymentRail {
  key: string;
  code: string;
  chain: string;
  mode: RailMode;
  settlementCurrency: string;
  /** The project's receiving address on the rail; '' when none is assigned. */
  wallet: string;
  /** Address of the address's QR picture; '' when there is none. */
  qr: string;
  /** A configured rail keeps whatever else it carries. */
  [property: string]: unknown;
}

export const RAIL_STORAGE_KEY = 'tarvix_payment_rail_v1';
export const DEFAULT_RAIL_KEY = 'valko';
/** The placeholder picture: "RAIL", "QR pending". */
export const EMPTY_QR = 'qr-pending.webp';

const rail = (key: string, code: string, chain: string, mode: RailMode): PaymentRail => ({
  key,
  code,
  chain,
  mode,
  settlementCurrency: 'VALKO',
  wallet: '',
  qr: '',
});

/**
 * The built-in rails. The project address is a deployment setting: the "valko" rail of
 * `TARVIX_PAYMENT_RAILS` in settings.js carries it, and the build draws its QR picture.
 */
export const DEFAULT_RAILS: readonly PaymentRail[] = [
  { ...rail('valko', 'VALKO', 'VALKO', 'auto'), qr: 'qr_wallet.webp' },
  rail('btc', 'BTC', 'Bitcoin', 'pending'),
  rail('eth', 'ETH', 'Ethereum', 'pending'),
  rail('usdt-trc20', 'USDT', 'TRON (TRC20)', 'manual'),
  rail('usdt-erc20', 'USDT', 'Ethereum (ERC20)', 'pending'),
  rail('sol', 'SOL', 'Solana', 'pending'),
];

/** English only, shown as they are on both languages' pages. */
export const TEXT = {
  copyMissing: 'No address is assigned for this rail yet.',
  copyDone: 'Address copied.',
  copyButton: 'Copy address',
  auto: 'Auto accept',
  manual: 'Manual review',
  pending: 'Pending',
  noAddress: 'Address not assigned yet',
  projectAddress: 'Project address',
  railAutoNote:
    'This rail is connected to automatic prematch acceptance. Coupon and status work without manual approval.',
  railManualNote:
    'This rail is visible in the interface, but transfers on it still require operator confirmation. VALKO remains the automatic release flow.',
  railPendingNote:
    'This rail is already in the site config. Add a real address and a listener later to activate it without rewriting the coupon.',
  transferManual:
    'The bet code is already issued. This rail still requires manual operator confirmation before funds are matched to the coupon.',
  transferPending:
    'This rail is already prepared as a payment rail, but it is not active for bet acceptance yet. Use VALKO for automatic status updates.',
  couponRailAuto: 'This rail works in automatic prematch mode.',
  couponRailManual: 'This rail still requires manual operator confirmation.',
  couponRailPending: 'This rail is not active yet.',
} as const;

/** The address field of a rail without one, in the page's language (the line page is Russian first). */
export const NO_ADDRESS: Readonly<Record<Lang, string>> = {
  ru: 'Адрес ещё не назначен',
  en: TEXT.noAddress,
};

/** Between "Project address" and the code, and between the chain and the address. */
export const SEPARATOR = ' · ';

const MODES: readonly RailMode[] = ['auto', 'manual', 'pending'];

function trimmed(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (trimmed(value) !== '') return trimmed(value);
  return '';
}

/** One configured entry with every field of a rail filled. */
function normalizeRailEntry(entry: Record<string, unknown>): PaymentRail {
  const mode = trimmed(entry.mode);
  return {
    ...entry,
    key: trimmed(entry.key).toLowerCase(),
    code: firstText(entry.code, entry.key).toUpperCase(),
    chain: firstText(entry.chain, entry.code, entry.key),
    mode: (MODES as readonly string[]).includes(mode) ? (mode as RailMode) : 'pending',
    settlementCurrency: (firstText(entry.settlementCurrency) || 'VALKO').toUpperCase(),
    wallet: trimmed(entry.wallet),
    qr: trimmed(entry.qr),
  };
}

/** The configured entries, each filled; anything that is not a list gives none. */
export function normalizeWindowRails(config: unknown): PaymentRail[] {
  if (!Array.isArray(config)) return [];
  return config
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map(normalizeRailEntry);
}

/**
 * The rails in use: the configured ones with a key, in their order, then the built-in rails the
 * configuration did not name. A configured rail replaces the built-in one of its key whole: every
 * field is filled from the entry itself (a "valko" entry without a mode is pending), and the
 * built-in rails carry nothing beyond those fields.
 */
export function resolveRails(config: unknown): PaymentRail[] {
  const configured = normalizeWindowRails(config).filter((entry) => entry.key !== '');
  const named = new Set(configured.map((entry) => entry.key));
  return [
    ...configured,
    ...DEFAULT_RAILS.filter((builtIn) => !named.has(builtIn.key)).map((entry) => ({ ...entry })),
  ];
}

/** The stored key, when a rail has it; else the first rail's, else "valko". */
export function activeRailKeyOf(rails: readonly PaymentRail[], stored: unknown): string {
  const key = trimmed(stored).toLowerCase();
  if (key !== '' && rails.some((entry) => entry.key === key)) return key;
  return rails[0]?.key ?? DEFAULT_RAIL_KEY;
}

export function activeRailOf(rails: readonly PaymentRail[], stored: unknown): PaymentRail {
  const key = activeRailKeyOf(rails, stored);
  return rails.find((entry) => entry.key === key) ?? (DEFAULT_RAILS[0] as PaymentRail);
}

/** The rail a choice of `key` makes active: that rail, else the first, else the VALKO rail. */
export function chosenRailOf(rails: readonly PaymentRail[], key: unknown): PaymentRail {
  const wanted = trimmed(key).toLowerCase();
  return (
    rails.find((entry) => entry.key === wanted) ?? rails[0] ?? (DEFAULT_RAILS[0] as PaymentRail)
  );
}

export function railAddress(entry: PaymentRail): string {
  return trimmed(entry.wallet);
}

export function modeLabel(mode: RailMode): string {
  return mode === 'manual' ? TEXT.manual : mode === 'pending' ? TEXT.pending : TEXT.auto;
}

export function railNote(mode: RailMode): string {
  if (mode === 'manual') return TEXT.railManualNote;
  return mode === 'pending' ? TEXT.railPendingNote : TEXT.railAutoNote;
}

export function couponRailHint(mode: RailMode): string {
  if (mode === 'manual') return TEXT.couponRailManual;
  return mode === 'pending' ? TEXT.couponRailPending : TEXT.couponRailAuto;
}

/** What to send, where, with which message, on the rail. */
export function transferInstruction(
  entry: PaymentRail,
  amount: unknown,
  code: unknown,
  lang: Lang,
): string {
  if (entry.mode === 'manual') return TEXT.transferManual;
  if (entry.mode === 'pending') return TEXT.transferPending;
  const number = Number(amount ?? 0);
  const shown = new Intl.NumberFormat(localeOf(lang), { maximumFractionDigits: 3 }).format(
    Number.isFinite(number) ? number : 0,
  );
  const address = railAddress(entry);
  return `Send ${shown} VALKO to ${address}. Put code ${trimmed(code)} into the transfer message.`;
}

/** The coupon's one-line summary of the rail. */
export function transferChipText(entry: PaymentRail): string {
  if (entry.mode === 'manual') return `Manual rail: ${entry.code} / ${entry.chain}`;
  if (entry.mode === 'pending') return `Pending rail: ${entry.code} / ${entry.chain}`;
  return `Auto: ${entry.code} / ${entry.chain}${SEPARATOR}${railAddress(entry)}`;
}
