/**
 * Following the coupon's current record, whichever way it became current (opened again after a
 * reload, issued, adopted from the server, picked by a wallet the cabinet handed over): a
 * server's code is polled until the server calls it settled; a code kept on this device only is
 * offered to the server again until the server's code replaces it.
 */
import type { IntentRecord } from './intent-record.js';
import { isDeviceCode, retryDeviceCode, startDeviceRetry } from './reconcile.js';
import { coupon } from './state.js';
import { isTerminalStatus } from './statuses.js';
import {
  isPolling,
  refreshStatusFromServer,
  startBetStatusPolling,
  stopBetStatusPolling,
} from './tracking.js';

/**
 * Whether the server may still have news of the code: not settled, or expired only by this
 * device's clock, which the server's may not share.
 */
export function needsPolling(record: IntentRecord | null): boolean {
  if (!record || record.intent_hash === '' || record.mode !== 'live') return false;
  return !isTerminalStatus(record.status) || record.status === 'expired';
}

/** Starts what the current record needs, leaves running what it already has, stops the rest. */
export function followCurrentRecord(): void {
  const record = coupon.activeIntent;
  if (!needsPolling(record)) stopBetStatusPolling();
  else if (record && !isPolling(record.intent_hash)) startBetStatusPolling();
  // Keeps asking while any device code is left to offer, the current one or another pick's.
  startDeviceRetry();
}

/** The refresh button: the server's status of its code, or the server's code for a device code. */
export function refreshSlipStatus(): Promise<void> {
  return isDeviceCode(coupon.activeIntent)
    ? retryDeviceCode(true, true)
    : refreshStatusFromServer();
}

export { retryDeviceCode };
