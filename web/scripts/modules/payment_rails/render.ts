/**
 * The page half of the payment rails: the active rail in device storage, and the rail elements
 * the page provides (the wallet section of the line page, the coupon's rail chip and tip).
 */

import { pageLanguage } from '../i18n/page-language.js';
import { LANGUAGE_CHANGED_EVENT } from '../i18n.js';
import { tryWrite } from '../notifications/device-writes.js';
import { readEntry, writeEntry } from '../storage.js';
import { el, replaceChildren, setText } from '../utils/dom.js';
import type { Lang } from '../vocabulary.js';
import { writeAddress, writeTextWithAddress } from './address.js';
import {
  activeRailKeyOf,
  activeRailOf,
  chosenRailOf,
  couponRailHint,
  DEFAULT_RAIL_KEY,
  EMPTY_QR,
  modeLabel,
  NO_ADDRESS,
  type PaymentRail,
  RAIL_STORAGE_KEY,
  railAddress,
  railNote,
  resolveRails,
  SEPARATOR,
  TEXT,
  transferChipParts,
  transferChipText,
  transferInstruction,
} from './rails.js';

export const PAYMENT_RAIL_CHANGED_EVENT = 'tarvix:payment-rail-changed';
export interface PaymentRailChangedDetail {
  rail: PaymentRail;
}

function storedKey(): string {
  return readEntry(RAIL_STORAGE_KEY) ?? '';
}

export function getPaymentRails(): PaymentRail[] {
  return resolveRails(window.TARVIX_PAYMENT_RAILS);
}

export function getActiveRailKey(): string {
  return activeRailKeyOf(getPaymentRails(), storedKey());
}

export function getActiveRail(): PaymentRail {
  return activeRailOf(getPaymentRails(), storedKey());
}

/** The rail's trimmed address; the active rail's when none is given. */
export function getRailAddress(rail: PaymentRail = getActiveRail()): string {
  return railAddress(rail);
}

/** The VALKO rail's receiving address, whichever rail is active (the coupon's static chip). */
export function getProjectAddress(): string {
  const valko = getPaymentRails().find((rail) => rail.key === DEFAULT_RAIL_KEY);
  return valko ? railAddress(valko) : '';
}

export function getCopyMissingMessage(): string {
  return TEXT.copyMissing[pageLanguage()];
}

export function getCopyDoneMessage(): string {
  return TEXT.copyDone[pageLanguage()];
}

/** The QR picture of the VALKO rail's address (the coupon's project address), or the placeholder. */
export function getProjectQr(): string {
  const valko = getPaymentRails().find((rail) => rail.key === DEFAULT_RAIL_KEY);
  return valko && valko.qr !== '' && railAddress(valko) !== '' ? valko.qr : EMPTY_QR;
}

export function getTransferInstruction(amount: unknown, code: unknown): string {
  return transferInstruction(getActiveRail(), amount, code, pageLanguage());
}

export function getTransferChipText(): string {
  return transferChipText(getActiveRail(), pageLanguage());
}

export function getCouponRailHint(): string {
  return couponRailHint(getActiveRail().mode, pageLanguage());
}

/** Makes a rail active, stores the choice, redraws and announces it. */
export function setActiveRail(key: unknown): PaymentRail {
  const rail = chosenRailOf(getPaymentRails(), key);
  tryWrite(() => writeEntry(RAIL_STORAGE_KEY, rail.key));
  renderPaymentRailUI();
  window.dispatchEvent(
    new CustomEvent<PaymentRailChangedDetail>(PAYMENT_RAIL_CHANGED_EVENT, { detail: { rail } }),
  );
  return rail;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setTextById(id: string, text: string): void {
  setText(byId(id), text);
}

function renderSwitch(rails: readonly PaymentRail[], active: PaymentRail, lang: Lang): void {
  const host = byId('walletRailSwitch');
  if (!host) return;
  const buttons = rails.map((rail) =>
    el(
      'button',
      {
        type: 'button',
        className: `wallet-rail-option${rail === active ? ' is-active' : ''}`,
        dataset: { railKey: rail.key },
        attrs: { 'aria-pressed': String(rail === active) },
        on: { click: () => setActiveRail(rail.key) },
      },
      el('span', { className: 'wallet-rail-code' }, rail.code),
      el(
        'span',
        { className: `wallet-rail-mode wallet-rail-mode--${rail.mode}` },
        modeLabel(rail.mode, lang),
      ),
    ),
  );
  replaceChildren(host, ...buttons);
}

function renderQr(rail: PaymentRail): void {
  const picture = byId('walletQrCode');
  if (!(picture instanceof HTMLImageElement)) return;
  // A QR of no address would be a picture of nothing: the placeholder stands in.
  const placeholder = rail.qr === '' || railAddress(rail) === '';
  const source = placeholder ? EMPTY_QR : rail.qr;
  if (picture.getAttribute('src') !== source) picture.setAttribute('src', source);
  picture.alt = `${rail.code} QR`;
  picture.classList.toggle('qr-code--placeholder', placeholder);
}

// The label part keeps the section's own dictionary text ("Скопировать кошелёк" / "Copy wallet"):
// an English "Copy address" would stand alone on a Russian page.
function renderCopyButton(address: string): void {
  const button = byId('walletCopyBtn');
  if (!(button instanceof HTMLButtonElement)) return;
  button.disabled = address === '';
  button.classList.toggle('is-disabled', address === '');
}

function renderAddress(id: string, address: string, lang: Lang): void {
  const field = byId(id);
  if (!field) return;
  if (address === '') setText(field, NO_ADDRESS[lang]);
  else if (field.textContent !== address) writeAddress(field, address);
}

function renderChip(rail: PaymentRail, lang: Lang): void {
  const chip = byId('bsTransferRailChip');
  if (!chip) return;
  const { lead, address } = transferChipParts(rail, lang);
  writeTextWithAddress(chip, address === '' ? lead : `${lead}${SEPARATOR}${address}`, address);
}

/** Fills every rail element the page provides, for the active rail. */
export function renderPaymentRailUI(): void {
  const lang = pageLanguage();
  const rails = getPaymentRails();
  const active = activeRailOf(rails, storedKey());
  const address = railAddress(active);
  renderSwitch(rails, active, lang);
  setTextById('walletLabel', `${TEXT.projectAddress[lang]}${SEPARATOR}${active.code}`);
  renderAddress('walletAddress', address, lang);
  setTextById('walletRailChain', active.chain);
  const badge = byId('walletRailModeBadge');
  if (badge) {
    badge.textContent = modeLabel(active.mode, lang);
    badge.className = `wallet-rail-badge wallet-rail-badge--${active.mode}`;
  }
  setTextById('walletRailNote', railNote(active.mode, lang));
  renderQr(active);
  renderCopyButton(address);
  renderChip(active, lang);
  setTextById('bsTransferRailTip', couponRailHint(active.mode, lang));
}

/** Renders the rails and redraws them on a language switch (one listener however often called). */
export function initPaymentRails(): void {
  renderPaymentRailUI();
  window.removeEventListener(LANGUAGE_CHANGED_EVENT, renderPaymentRailUI);
  window.addEventListener(LANGUAGE_CHANGED_EVENT, renderPaymentRailUI);
}
