/**
 * The sample feed producer: builds "matches-today.json" and "matches.json" as the outside job
 * writes them, so the site can run, be shown and be tested without that job.
 *
 * Everything is a pure function of the seed and `now`:
 *
 *     const { today, full } = generateFeeds({ seed: 7, now: new Date('2026-03-09T07:11:27Z') });
 */
export { BOOKMAKER_HOST, DATA_PROVIDER_HOST, PROVIDERS } from './catalog.ts';
export { HOSTILE_TEXTS, hostileMatches } from './hostile.ts';
export {
  DEFAULT_FULL_COUNT,
  FEED_SOURCE,
  FULL_FILE,
  type GeneratedFeeds,
  type GenerateOptions,
  generateFeeds,
  TODAY_FILE,
} from './line.ts';
export { MATCH_MEMBER_ORDER } from './types.ts';
export { feedText, type WriteFeedsOptions, type WrittenFeed, writeFeeds } from './write.ts';
