/**
 * The states of a match the server names on a bet (and the line page shows on its cards), each
 * with its label in both languages. Pure data: the server imports this file as it is.
 */
import type { Bilingual } from './bilingual.js';

export const MATCH_STATE_LABELS = {
  finished: { ru: 'Завершён', en: 'Finished' },
  live: { ru: 'Идёт', en: 'Live' },
  imminent: { ru: 'Старт < 15 мин', en: 'Starts < 15 min' },
  post_start: { ru: 'Начался', en: 'Started' },
  scheduled: { ru: 'До начала', en: 'Before start' },
  unknown: { ru: 'Неизвестно', en: 'Unknown' },
} as const satisfies Record<string, Bilingual>;

export type MatchState = keyof typeof MATCH_STATE_LABELS;
export const MATCH_STATES = Object.keys(MATCH_STATE_LABELS) as MatchState[];
