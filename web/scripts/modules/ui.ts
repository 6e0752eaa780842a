// Public face of the line screen: match cards, in-place odds updates, the line's league sections,
// the statistics and the league selector.

export { hasDoubleChanceMarket, hasTotalMarket, isOddMissing } from './match_record.js';
export { createMatchCard } from './ui/card.js';
export type { CardContext } from './ui/card-facts.js';
export { BOOKMAKER_HOST, DATA_PROVIDER_HOST, getExternalMatchUrl } from './ui/external-link.js';
export { announceNewLine } from './ui/held-pick.js';
export { buildGameFilter } from './ui/league-select.js';
export { CHUNK_CARD_BUDGET, LEAGUES_PER_PAGE } from './ui/line-plan.js';
export type { MarketStripOptions } from './ui/market-strip.js';
export { buildMatchMarketStrip } from './ui/market-strip.js';
export { buildOddButton } from './ui/odd-button.js';
export { ODD_CHANGE_MARK_MS, patchCardOdds } from './ui/odds-patch.js';
export type { RenderOptions } from './ui/render.js';
export { renderMatches } from './ui/render.js';
export { buildResultCard } from './ui/result-card.js';
export { buildStaleSnapshotNotice } from './ui/stale-notice.js';
export type { StatsContext } from './ui/stats.js';
export { updateStats } from './ui/stats.js';
