/**
 * The Cabinet model of a wallet, from the server when it answers and from this device otherwise.
 * Never fails for lack of a server: no base address, an unreachable server, a refused, late or
 * unreadable dashboard all give the local model, without a message.
 */
import { apiLive, ensureApiStatus, getApiBase, readWalletDashboard } from '../intent-client.js';
import { mapDashboardToCabinet } from './live.js';
import { buildLocalCabinet } from './local.js';
import { type CabinetModel, emptyCabinet } from './model.js';

function _normalise(wallet: unknown): string {
  return String(wallet ?? '')
    .trim()
    .toUpperCase();
}

/** The model of `wallet` after at most one dashboard request. */
export async function getCabinetData(wallet: unknown): Promise<CabinetModel> {
  const normalised = _normalise(wallet);
  if (!normalised) return emptyCabinet(apiLive() ? 'live' : 'local');
  const reachable = await ensureApiStatus();
  if (reachable && getApiBase()) {
    const payload = await readWalletDashboard(normalised).catch((error: unknown) => {
      console.warn('[api] wallet dashboard unavailable, using device records', error);
      return undefined;
    });
    if (payload !== undefined) return mapDashboardToCabinet(normalised, payload);
  }
  return buildLocalCabinet(normalised);
}
