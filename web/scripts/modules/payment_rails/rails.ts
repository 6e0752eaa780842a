/**
 * Payment rails: the ways of paying a stake, the built-in list laid under the page setting
 * `TARVIX_PAYMENT_RAILS`, the visitor's active rail and the texts that describe a rail.
 *
 * Pure: the configuration, the stored key and the language are arguments.
 *
 *   const rails = resolveRails(window.TARVIX_PAYMENT_RAILS);
 *   activeRailOf(rails, ' BTC ').key // 'btc'
 */

import { localeOf } from '../i18n/language.js';
import { fillPlaceholders } from '../i18n/lookup.js';
import type { Lang } from '../vocabulary.js';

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

type Bilingual = Readonly<Record<Lang, string>>;

/** The rails' texts, in both languages. */
export const TEXT = {
  copyMissing: {
    ru: 'Для этого канала адрес ещё не назначен.',
    en: 'No address is assigned for this rail yet.',
  },
  copyDone: { ru: 'Адрес скопирован.', en: 'Address copied.' },
  copyButton: { ru: 'Скопировать адрес', en: 'Copy address' },
  auto: { ru: 'Автоприём', en: 'Auto accept' },
  manual: { ru: 'Ручная проверка', en: 'Manual review' },
  pending: { ru: 'Скоро', en: 'Pending' },
  noAddress: { ru: 'Адрес ещё не назначен', en: 'Address not assigned yet' },
  projectAddress: { ru: 'Адрес проекта', en: 'Project address' },
  railAutoNote: {
    ru: 'Переводы по этому каналу принимаются автоматически до начала матча: купон и статус работают без ручной проверки.',
    en: 'This rail is connected to automatic prematch acceptance. Coupon and status work without manual approval.',
  },
  railManualNote: {
    ru: 'Канал виден в интерфейсе, но переводы по нему пока подтверждает оператор. Автоматический приём работает через VALKO.',
    en: 'This rail is visible in the interface, but transfers on it still require operator confirmation. VALKO remains the automatic release flow.',
  },
  railPendingNote: {
    ru: 'Канал уже есть в настройках сайта и заработает, когда ему назначат адрес.',
    en: 'This rail is already in the site config. Add a real address and a listener later to activate it without rewriting the coupon.',
  },
  transferManual: {
    ru: 'Код ставки уже выпущен. По этому каналу перевод сопоставляется с купоном только после подтверждения оператора.',
    en: 'The bet code is already issued. This rail still requires manual operator confirmation before funds are matched to the coupon.',
  },
  transferPending: {
    ru: 'Этот канал оплаты подготовлен, но ставки по нему пока не принимаются. Для автоматического статуса платите в VALKO.',
    en: 'This rail is already prepared as a payment rail, but it is not active for bet acceptance yet. Use VALKO for automatic status updates.',
  },
  transferAuto: {
    ru: 'Отправьте {amount} VALKO на {address}. В сообщении перевода укажите код {code}.',
    en: 'Send {amount} VALKO to {address}. Put code {code} into the transfer message.',
  },
  couponRailAuto: {
    ru: 'Этот канал принимает ставки автоматически до начала матча.',
    en: 'This rail works in automatic prematch mode.',
  },
  couponRailManual: {
    ru: 'По этому каналу ставку подтверждает оператор.',
    en: 'This rail still requires manual operator confirmation.',
  },
  couponRailPending: {
    ru: 'Этот канал пока не работает.',
    en: 'This rail is not active yet.',
  },
  chipAuto: { ru: 'Автоприём: {rail}', en: 'Auto: {rail}' },
  chipManual: { ru: 'Ручной канал: {rail}', en: 'Manual rail: {rail}' },
  chipPending: { ru: 'Канал готовится: {rail}', en: 'Pending rail: {rail}' },
} as const satisfies Record<string, Bilingual>;

/** The address field of a rail without one. */
export const NO_ADDRESS = TEXT.noAddress;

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

export function modeLabel(mode: RailMode, lang: Lang): string {
  const text = mode === 'manual' ? TEXT.manual : mode === 'pending' ? TEXT.pending : TEXT.auto;
  return text[lang];
}

export function railNote(mode: RailMode, lang: Lang): string {
  if (mode === 'manual') return TEXT.railManualNote[lang];
  return (mode === 'pending' ? TEXT.railPendingNote : TEXT.railAutoNote)[lang];
}

export function couponRailHint(mode: RailMode, lang: Lang): string {
  if (mode === 'manual') return TEXT.couponRailManual[lang];
  return (mode === 'pending' ? TEXT.couponRailPending : TEXT.couponRailAuto)[lang];
}

/** The rail as the visitor knows it: its coin, and its network when that is another name. */
export function railName(entry: PaymentRail): string {
  return entry.chain === '' || entry.chain.toUpperCase() === entry.code.toUpperCase()
    ? entry.code
    : `${entry.code} / ${entry.chain}`;
}

/** What to send, where, with which message, on the rail. */
export function transferInstruction(
  entry: PaymentRail,
  amount: unknown,
  code: unknown,
  lang: Lang,
): string {
  if (entry.mode === 'manual') return TEXT.transferManual[lang];
  if (entry.mode === 'pending') return TEXT.transferPending[lang];
  const number = Number(amount ?? 0);
  const shown = new Intl.NumberFormat(localeOf(lang), { maximumFractionDigits: 3 }).format(
    Number.isFinite(number) ? number : 0,
  );
  return fillPlaceholders(TEXT.transferAuto[lang], {
    amount: shown,
    address: railAddress(entry),
    code: trimmed(code),
  });
}

/** The coupon's one-line summary of the rail: its lead, and the address on an auto rail. */
export function transferChipParts(
  entry: PaymentRail,
  lang: Lang,
): { lead: string; address: string } {
  const chip =
    entry.mode === 'manual'
      ? TEXT.chipManual
      : entry.mode === 'pending'
        ? TEXT.chipPending
        : TEXT.chipAuto;
  const lead = fillPlaceholders(chip[lang], { rail: railName(entry) });
  return { lead, address: entry.mode === 'auto' ? railAddress(entry) : '' };
}

/** The chip as one line of text. */
export function transferChipText(entry: PaymentRail, lang: Lang): string {
  const { lead, address } = transferChipParts(entry, lang);
  return address === '' ? lead : `${lead}${SEPARATOR}${address}`;
}
