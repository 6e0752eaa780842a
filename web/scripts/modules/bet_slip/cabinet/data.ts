/**
 * The Cabinet model of a wallet, from the server when it answers and from this device otherwise.
 * Never fails for lack of a server: no base address, an unreachable server, a refused, late or
 * unreadable dashboard all give the local model, without a message.
 *
 * The server is the one the coupon found at its latest opening. A cabinet opened before the
 * coupon ever was finds it the same way, so that it shows the server's statuses from the start.
 */
import {
  ensureApiStatus,
  fetchWalletDashboard,
  getApiBase,
  isApiLive,
  refreshApiBase,
} from '../intent-client.js';
import { normalizeWallet } from '../intent-record.js';
import { mapDashboardToCabinet } from './live.js';
import { buildLocalCabinet } from './local.js';
import { type CabinetModel, emptyCabinet } from './model.js';

/** The model of `wallet` after at most one dashboard request. */
export async function getCabinetData(wallet: unknown): Promise<CabinetModel> {
  const normalised = normalizeWallet(wallet);
  if (!normalised) return emptyCabinet(isApiLive() ? 'live' : 'local');
  if (!getApiBase()) refreshApiBase();
  const reachable = await ensureApiStatus();
  if (reachable && getApiBase()) {
    const dashboard = await fetchWalletDashboard(normalised);
    if (dashboard) return mapDashboardToCabinet(normalised, dashboard);
  }
  return buildLocalCabinet(normalised);
}
