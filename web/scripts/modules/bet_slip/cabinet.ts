/**
 * What the wallet cabinet (module history_ui) takes from this module: the Cabinet model, the
 * wallet and the records' event, the coupon's wallet field, the dialog, the amount format. The
 * cabinet loads on first use; this face lets it come without the coupon's own sheet, form and
 * tracking.
 */

export { getCabinetData } from './cabinet/data.js';
export { mapDashboardToCabinet } from './cabinet/live.js';
export { buildLocalCabinet } from './cabinet/local.js';
export type { CabinetFeedItem, CabinetMode, CabinetModel, CabinetStats } from './cabinet/model.js';
export { deriveRank, RANK_TIERS, type RankRecord } from './cabinet/ranks.js';
export { type Dialog, makeDialog } from './dialog.js';
export {
  INTENT_UPDATED_EVENT,
  normalizeWallet,
  readWallet,
  storeWallet,
  takeWalletFromField,
  WALLET_CHANGED_EVENT,
  type WalletChangedDetail,
} from './intent-record.js';
export { formatAmount } from './pick.js';
export { WALLET_PLACEHOLDER } from './texts.js';
export { syncWalletInput } from './wallet-field.js';
