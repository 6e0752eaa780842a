/**
 * The issued block: the code card, what the code locks, and, while the server's code waits for
 * its transfer, where and how to pay it. A code kept on this device only, or one with a result,
 * shows no instructions, address or countdown: nothing there can be paid.
 */
import { formatDateTime, formatOutcomeLabel } from '../i18n/format.js';
import { t } from '../i18n/lookup.js';
import { writeAddress, writeTextWithAddress } from '../payment_rails/address.js';
import { NO_ADDRESS } from '../payment_rails/rails.js';
import {
  getActiveRail,
  getProjectAddress,
  getProjectQr,
  getRailAddress,
  renderPaymentRailUI,
} from '../payment_rails/render.js';
import { setText } from '../utils/dom.js';
import { formatAmount, formatOdd } from './amounts.js';
import { isApiLive } from './intent-client.js';
import { type IntentRecord, toNumber } from './intent-record.js';
import type { FormState } from './pick.js';
import type { SheetElements } from './sheet.js';
import { coupon } from './state.js';
import type { Lang } from './statuses.js';
import { CODE_CARD_LABEL, COPY_ADDRESS, PROJECT_QR_ALT, PROJECT_WALLET_CHIP } from './texts.js';
import {
  buildTransferInstructions,
  couponStage,
  formatCountdown,
  resultLine,
} from './tracking-texts.js';

function renderLockedSummary(
  sheet: SheetElements,
  record: IntentRecord,
  form: FormState,
  lang: Lang,
): void {
  const bet = coupon.currentBet;
  const amount = toNumber(record.amount_valko || form.amount);
  const odds = toNumber(record.odds_fixed || form.coef);
  setText(sheet.lockedMatch, record.match_label || bet?.teams || form.matchLabel || '—');
  setText(sheet.lockedOutcome, formatOutcomeLabel(record.outcome || bet?.betType || '') || '—');
  setText(sheet.lockedOdds, formatOdd(odds));
  setText(sheet.lockedAmount, `${formatAmount(amount, lang)} VALKO`);
  setText(sheet.lockedPayout, `${formatAmount(amount * odds, lang)} VALKO`);
  setText(sheet.lockedExpiry, formatDateTime(record.expires_at));
}

/** Rewrites `target` only when its text changes: the tick redraws every second. */
function writeOnce(target: HTMLElement, text: string, write: () => void): void {
  if (target.dataset.shown === text) return;
  write();
  target.dataset.shown = text;
}

function renderTransferCard(sheet: SheetElements, record: IntentRecord, lang: Lang): void {
  const instructions = buildTransferInstructions(record, getActiveRail(), isApiLive(), lang);
  const railAddress = getRailAddress();
  writeOnce(sheet.instructions, instructions, () =>
    writeTextWithAddress(sheet.instructions, instructions, railAddress),
  );
  const address = getProjectAddress();
  setText(sheet.projectWalletLabel, PROJECT_WALLET_CHIP[lang]);
  writeOnce(sheet.projectWallet, address || NO_ADDRESS[lang], () => {
    if (address === '') setText(sheet.projectWallet, NO_ADDRESS[lang]);
    else writeAddress(sheet.projectWallet, address);
  });
  sheet.copyAddress.hidden = address === '';
  if (!sheet.copyAddress.dataset.copied) setText(sheet.copyAddress, COPY_ADDRESS[lang]);
  const qr = getProjectQr();
  if (sheet.projectQr.getAttribute('src') !== qr) sheet.projectQr.setAttribute('src', qr);
  sheet.projectQr.alt = PROJECT_QR_ALT[lang];
  renderPaymentRailUI();
}

/** The code card, the lock card and, for a server's code waiting for its transfer, the transfer card. */
export function renderIssued(
  sheet: SheetElements,
  record: IntentRecord,
  form: FormState,
  lang: Lang,
): void {
  const stage = couponStage(record);
  const waiting = stage === 'waiting';
  sheet.codeCard.className = `coupon-card coupon-card--code coupon-card--${stage}`;
  setText(
    sheet.codeLabel,
    waiting
      ? t('coupon.nextStep')
      : CODE_CARD_LABEL[stage === 'device' ? 'device' : 'result'][lang],
  );
  sheet.countdown.hidden = !waiting;
  if (waiting) setText(sheet.countdown, formatCountdown(record.expires_at));
  setText(sheet.hash, record.intent_hash);
  sheet.copyCode.hidden = !waiting;
  const line = resultLine(record, formatDateTime(record.expires_at), lang);
  setText(sheet.resultLine, line);
  sheet.resultLine.hidden = line === '';
  renderLockedSummary(sheet, record, form, lang);
  sheet.transferCard.hidden = !waiting;
  if (waiting) renderTransferCard(sheet, record, lang);
  sheet.issuedBlock.hidden = false;
}
