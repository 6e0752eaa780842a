// Shapes shared by the classic loader script and the page modules. Ambient on purpose:
// the loader is not a module and cannot import types.

/** Odd text with two decimals ("1.31"), or the no-odd mark "—". */
type OddText = string;

/** One match of a feed file, as the producer writes it. Every member may be absent or mistyped. */
interface MatchRecord {
  sport?: string;
  league?: string;
  id: string;
  date?: string;
  time?: string;
  match_time?: string;
  team1?: string;
  team2?: string;
  match_url?: string;
  p1?: OddText;
  x?: OddText;
  p2?: OddText;
  p1x?: OddText;
  p12?: OddText;
  px2?: OddText;
  source?: string;
  total_over?: OddText;
  total_under?: OddText;
  handicap_1?: OddText;
  handicap_2?: OddText;
  is_live?: boolean;
  handicap_1_value?: number;
  handicap_2_value?: number;
  total_value?: number | string;
  score?: string;
  game?: string;
  home_team?: string;
  away_team?: string;
  odds_home?: OddText;
  odds_draw?: OddText;
  odds_away?: OddText;
}

/** A whole feed file ("matches.json" or "matches-today.json"). */
interface FeedDocument {
  last_update?: string;
  source?: string;
  total?: number;
  today_total?: number;
  matches?: MatchRecord[];
}

/** The loader's judgement of the feed on screen, published as `__MATCHES_META__`. */
interface FeedMeta {
  mode: 'full' | 'fast';
  file: 'matches.json' | 'matches-today.json';
  source: string;
  last_update: string | null;
  total: number;
  age_ms: number | null;
  /** The copy on screen came from device storage. */
  fromCache: boolean;
  /** `age_ms` is known and over the stale limit. */
  isStale: boolean;
}

/** What an odd cell hands the coupon: match id, pairing, outcome label, odd, date-time, league. */
type OpenBetSlip = (
  matchId: string,
  pairing: string,
  outcome: string,
  odd: string,
  dateTime: string,
  league: string,
) => void;

// The page-wide entry points and page-level settings, declared here once. The line page's entry
// points are published by its loader (scripts/start.ts) from the faces of the modules that own
// them, each module loaded on first use; inside the page, modules call each other by import.
interface Window {
  // Page-level settings (settings.js, edited by the deployer).
  /** The bet-intent server's base address; empty or unset lets the page find it. */
  TARVIX_INTENT_API_BASE?: string;
  /** Payment rails laid over the built-in ones; anything but a list is ignored. */
  TARVIX_PAYMENT_RAILS?: unknown;

  // The loader's.
  loadData?: (mode?: string) => Promise<void>;
  renderMatches?: (matches: MatchRecord[]) => void;
  __MATCHES_META__?: FeedMeta;
  __ALL_MATCHES__?: MatchRecord[];

  // The line page controller's.
  onSearchInput?: () => void;
  refreshData?: () => Promise<void>;
  toggleFavorite?: (matchId: string) => void;
  shareMatch?: (matchId: string) => Promise<void>;
  requestNotificationPermission?: () => Promise<void>;

  // The coupon's (module bet_slip) and the payment rails' address copy.
  openBetSlip?: OpenBetSlip;
  closeBetSlip?: () => void;
  calcPayout?: () => void;
  copyBetSlipData?: () => Promise<void>;
  copyBetSlipCode?: () => Promise<void>;
  refreshSlipStatus?: () => Promise<void>;
  copyWallet?: (button: HTMLElement) => void;

  // The operator console's (scripts/operator), wrapped or replaced by its language layer.
  render?: () => void;
  renderStatus?: (message: string, tone?: 'good' | 'bad' | 'warn' | 'neutral') => void;
  formatNumber?: (value: unknown) => string;
  formatDate?: (value: unknown) => string;

  // The cabinet's (module history_ui).
  openHistory?: () => void;
  closeHistory?: () => void;
  clearHistory?: () => void;
}
