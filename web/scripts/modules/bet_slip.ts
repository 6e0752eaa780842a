/**
 * The smart coupon: the intent client, the Intent record and the code statuses, issuing and
 * tracking a code. This face re-exports what the other modules use.
 */

export { getCabinetData } from './bet_slip/cabinet/data.js';
export { formatAmount } from './bet_slip/cabinet/feed-texts.js';
export { mapDashboardToCabinet } from './bet_slip/cabinet/live.js';
export { buildLocalCabinet } from './bet_slip/cabinet/local.js';
export type {
  CabinetFeedItem,
  CabinetMode,
  CabinetModel,
  CabinetStats,
} from './bet_slip/cabinet/model.js';
export { deriveRank, RANK_TIERS, type RankRecord } from './bet_slip/cabinet/ranks.js';
export { tryWrite } from './bet_slip/device.js';
export * from './bet_slip/intent-client.js';
export * from './bet_slip/intent-record.js';
export { pageLanguage } from './bet_slip/page-language.js';
export * from './bet_slip/statuses.js';
