/**
 * What the sample line is made of: the providers, the sports with their market habits, and
 * the leagues with their participants, spelled the way each provider writes them.
 */

export interface Provider {
  /** Lower-case id prefix. */
  prefix: string;
  /** The `source` member. */
  source: string;
  /** Digits of the provider's event number. */
  digits: 8 | 16;
  /** Match page address for an event, or empty when the provider publishes none. */
  matchUrl: (event: string, sport: string, league: string, team1: string) => string;
  /** Whether the provider writes the handicap lines. */
  handicapLines: boolean;
}

// The same outside hosts the page accepts for match links (web/scripts/modules/ui/external-link.ts),
// so the sample line's links show.
export const BOOKMAKER_HOST = 'bookmaker.example';
export const DATA_PROVIDER_HOST = 'oddsprovider.example';

/**
 * Makes one path segment for a match address. Each run of characters outside a-z and 0-9 becomes a
 * single hyphen, so removing one hyphen at either end is enough: "Spain. La Liga 2" gives
 * "spain-la-liga-2". Letters of other scripts are dropped, not transliterated, so "Франция. Лига
 * 1" gives just "1".
 */
function slug(text: string): string {
  const ascii = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A name with no Latin letter or digit, such as "КХЛ", ends up empty; the fallback keeps the
  // path segment from vanishing.
  return ascii || 'event';
}

/**
 * The league table refers to these entries by position, 0 to 2. Add new providers at the end:
 * reordering or inserting would hand leagues to another provider without a type error.
 */
export const PROVIDERS: readonly Provider[] = [
  {
    prefix: 'oddsapi',
    source: 'OddsAPI',
    digits: 8,
    // The odds feed carries no match pages.
    matchUrl: () => '',
    handicapLines: false,
  },
  {
    prefix: 'betline',
    source: 'BetLine',
    digits: 8,
    // Event 12345678 of "Italy. SuperLega" with Trentino as first team gets the path
    // /events/volleyball/italy-superlega/12345678-trentino. The sport key and the event number go
    // in as they are; only the two free texts pass through slug.
    matchUrl: (event, sport, league, team1) =>
      `https://${BOOKMAKER_HOST}/events/${sport}/${slug(league)}/${event}-${slug(team1)}`,
    handicapLines: true,
  },
  {
    prefix: 'scorefeed',
    source: 'ScoreFeed',
    digits: 16,
    // The event number alone identifies the page here, so the other arguments of the shared
    // signature are left out.
    matchUrl: (event) => `https://www.${DATA_PROVIDER_HOST}/fixture/${event}`,
    handicapLines: false,
  },
];

/**
 * The habits of one sport, from which sample matches can be drawn. Weights are relative to the
 * other sports, and the line lists hold candidate values, not a fixed set that every match
 * carries.
 */
export interface Sport {
  /**
   * Must be spelled exactly as in the first column of the league table, because leaguesOf compares
   * the two texts. A key without rows there has no leagues.
   */
  key: string;
  /** Share of the line. */
  weight: number;
  /** Chance of a draw in an even match; 0 where the sport has none. */
  draw: number;
  /**
   * A value may be repeated to make it more frequent under an even pick: football has 2.5 in two
   * of four places, so half of such picks give 2.5.
   */
  totalLines: readonly number[];
  /**
   * May be empty, as for mma, so code that picks from it has to allow for no value. Entries are
   * positive sizes without a side.
   */
  handicapLines: readonly number[];
  /** Finished results, written the way providers write them. */
  scores: readonly string[];
}

/**
 * The weights add up to 100 (40 + 12 + 12 + 13 + 7 + 8 + 3 + 5), so each reads as a percentage;
 * changing one alone shifts the share of all the others. Scores mix ":" and "-" on purpose of
 * variety in the input, and level results appear only in football, one of the two sports with a
 * draw chance above 0.
 */
export const SPORTS: readonly Sport[] = [
  {
    key: 'football',
    weight: 40,
    draw: 0.28,
    totalLines: [2.5, 2.5, 3.5, 1.5],
    handicapLines: [1.5, 0.75, 1.75, 1],
    scores: ['2:1', '0:0', '1-1', '3:0', '1-2'],
  },
  {
    key: 'hockey',
    weight: 12,
    draw: 0.22,
    totalLines: [5.5, 4.5, 6],
    handicapLines: [1.5, 2.5],
    scores: ['3-2', '4:1', '2:3'],
  },
  {
    key: 'basket',
    weight: 12,
    draw: 0,
    totalLines: [220.5, 215.5, 164.5],
    handicapLines: [5.5, 7.5, 3.5],
    scores: ['101:98', '88-94'],
  },
  {
    key: 'tennis',
    weight: 13,
    draw: 0,
    totalLines: [22.5, 21.5, 20.5],
    handicapLines: [3.5, 2.5],
    scores: ['2:0', '1-2'],
  },
  {
    key: 'volleyball',
    weight: 7,
    draw: 0,
    totalLines: [181.5, 176.5],
    handicapLines: [1.5],
    scores: ['3:1', '2-3'],
  },
  {
    key: 'esports',
    weight: 8,
    draw: 0,
    totalLines: [2.5],
    handicapLines: [1.5],
    scores: ['2-1', '0:2'],
  },
  {
    key: 'mma',
    weight: 3,
    draw: 0,
    totalLines: [2.5, 1.5],
    handicapLines: [],
    scores: ['1:0'],
  },
  {
    key: 'tabletennis',
    weight: 5,
    draw: 0,
    totalLines: [74.5, 76.5],
    handicapLines: [1.5],
    scores: ['3:2', '1-3'],
  },
];

/**
 * One competition as one provider writes it. Its weight counts only against leagues of the same
 * sport: the mma rows weigh 3, 1, 1 and 1, so UFC Fight Night has 3 of 6, half of that sport's
 * share.
 */
export interface League {
  sport: string;
  name: string;
  /** Index into PROVIDERS. */
  provider: number;
  /** Relative share within its sport. */
  weight: number;
  /** Start times fall on this grid, in minutes. */
  step: number;
  /**
   * Names differ within a league, and the smallest leagues have six, so two different positions
   * always make a proper pairing. Across leagues names do recur, for example Real Madrid in
   * football and basketball, so a team name alone does not tell the league or the sport.
   */
  teams: readonly string[];
}

/**
 * The compact form of a league. The participants are one text joined with "|", so a name cannot
 * contain that character. Provider and weight are both plain numbers side by side, and the
 * compiler will not notice if they are swapped. The start grid has no column because it is worked
 * out from the name.
 */
type LeagueRow = [sport: string, name: string, provider: number, weight: number, teams: string];

// Several spellings of one competition are kept on purpose: providers disagree, and the page
// groups and ranks leagues by keywords inside these texts.
// biome-ignore format: one league a line reads as a table
const LEAGUE_ROWS: readonly LeagueRow[] = [
  ['football', 'England - Premier League', 0, 5, 'Arsenal|Chelsea|Liverpool|Manchester City|Manchester United|Tottenham Hotspur|Newcastle United|Aston Villa|Brighton|West Ham United'],
  ['football', 'England. Championship', 1, 3, 'Leeds United|Burnley|Sheffield United|Sunderland|Middlesbrough|Norwich City|Coventry City|West Bromwich Albion|Watford|Bristol City'],
  ['football', 'Italy. Serie A', 0, 4, 'Juventus|Milan|Inter|Napoli|Roma|Lazio|Atalanta|Fiorentina|Bologna|Torino'],
  ['football', 'Spain. La Liga', 0, 4, 'Real Madrid|Barcelona|Atletico Madrid|Sevilla|Real Sociedad|Villarreal|Real Betis|Valencia|Athletic Bilbao|Girona'],
  ['football', 'Spain. La Liga 2', 1, 2, 'Eibar|Zaragoza|Sporting Gijon|Racing Santander|Levante|Oviedo|Huesca|Elche'],
  ['football', 'Germany. Bundesliga', 0, 4, 'Bayern Munich|Borussia Dortmund|RB Leipzig|Bayer Leverkusen|Eintracht Frankfurt|VfB Stuttgart|Wolfsburg|Freiburg|Union Berlin|Werder Bremen'],
  ['football', 'Ecuador. Serie A', 1, 2, 'Barcelona SC|LDU Quito|Independiente del Valle|Emelec|Aucas|Delfin|El Nacional|Universidad Catolica'],
  ['football', 'Ethiopia - Premier League', 0, 1, 'Saint George|Fasil Kenema|Mekelle 70 Enderta|Bahir Dar Kenema|Hawassa City|Adama City'],
  ['football', 'Libya. Premier League', 1, 1, 'Al Ahli Tripoli|Al Ittihad Tripoli|Al Nasr Benghazi|Al Hilal Benghazi|Al Madina|Al Akhdar'],
  ['football', 'Asia. AFC Champions League', 1, 2, 'Al Hilal|Al Nassr|Ulsan HD|Yokohama F. Marinos|Shandong Taishan|Al Ain|Kawasaki Frontale|Persepolis'],
  ['football', 'UEFA Europa League', 0, 2, 'Roma|Ajax|Porto|Lyon|Fenerbahce|Galatasaray|Rangers|Olympiacos'],
  ['football', 'Australia. A-League', 1, 2, 'Adelaide United|Melbourne City|Sydney FC|Western Sydney Wanderers|Central Coast Mariners|Wellington Phoenix|Brisbane Roar|Perth Glory'],
  ['football', 'Лига чемпионов УЕФА', 1, 3, 'Реал Мадрид|Бавария|Барселона|ПСЖ|Интер|Арсенал|Боруссия Дортмунд|Манчестер Сити'],
  ['football', 'Россия. Премьер-лига', 1, 4, 'Зенит|Спартак Москва|ЦСКА|Локомотив Москва|Динамо Москва|Краснодар|Ростов|Рубин|Крылья Советов|Ахмат'],
  ['football', 'Англия. Премьер-лига', 1, 3, 'Арсенал|Челси|Ливерпуль|Манчестер Сити|Манчестер Юнайтед|Тоттенхэм|Ньюкасл|Астон Вилла'],
  ['football', 'Испания. Ла Лига', 1, 2, 'Реал Мадрид|Барселона|Атлетико|Севилья|Вильярреал|Бетис'],
  ['football', 'Германия. Бундеслига', 1, 2, 'Бавария|Боруссия Дортмунд|Байер|РБ Лейпциг|Айнтрахт|Штутгарт'],
  // Cyrillic "А" here, unlike the Latin spelling above.
  ['football', 'Италия. Серия А', 1, 2, 'Ювентус|Милан|Интер|Наполи|Рома|Лацио'],
  ['football', 'Франция. Лига 1', 1, 2, 'ПСЖ|Марсель|Монако|Лион|Лилль|Ницца|Ренн|Ланс'],
  ['football', 'Израиль. Лига Леумит', 1, 1, 'Хапоэль Петах-Тиква|Бней Иегуда|Хапоэль Ришон-ле-Цион|Маккаби Герцлия|Хапоэль Кфар-Сава|Хапоэль Акко'],
  ['football', 'Россия. Кубок', 1, 1, 'Зенит|Спартак Москва|ЦСКА|Краснодар|Урал|Факел|Балтика|Сочи'],
  ['football', 'FIFA eSports. GT Leagues (2x6 min.)', 2, 4, 'Real Madrid (Arthur)|Liverpool (Bolt)|Bayern (Kaiser)|PSG (Mikey)|Arsenal (Samurai)|Inter (Leon)|Napoli (Vesuvio)|Chelsea (Blues_09)'],
  ['hockey', 'КХЛ', 1, 5, 'ЦСКА|СКА|Ак Барс|Металлург Мг|Авангард|Локомотив|Динамо Москва|Салават Юлаев|Трактор|Спартак'],
  ['hockey', 'USA. NHL', 0, 5, 'Toronto Maple Leafs|Boston Bruins|New York Rangers|Edmonton Oilers|Colorado Avalanche|Florida Panthers|Tampa Bay Lightning|Vegas Golden Knights|Dallas Stars|Carolina Hurricanes'],
  ['hockey', 'Sweden. SHL', 1, 2, 'Frolunda|Farjestad|Skelleftea|Lulea|Vaxjo Lakers|Djurgarden'],
  ['hockey', 'Finland. Liiga', 1, 2, 'Tappara|Karpat|HIFK|Ilves|TPS|Lukko'],
  ['hockey', 'Germany. DEL', 0, 2, 'Eisbaren Berlin|Adler Mannheim|EHC Munchen|Kolner Haie|Grizzlys Wolfsburg|Straubing Tigers'],
  ['hockey', 'ВХЛ', 1, 2, 'Торпедо Горький|Югра|Рубин Тюмень|Химик|Динамо Санкт-Петербург|Нефтяник'],
  ['hockey', 'Electronic Leagues. Ehockey NHL 26 H2H League (3x4 min.)', 2, 3, 'Toronto (Ice_Wolf)|Boston (Puck_Master)|Edmonton (Oiler_99)|Colorado (Avalanche_X)|Vegas (Knight)|Dallas (Star_Lord)'],
  ['basket', 'USA. NBA', 0, 5, 'Los Angeles Lakers|Boston Celtics|Golden State Warriors|Milwaukee Bucks|Denver Nuggets|Miami Heat|Phoenix Suns|Dallas Mavericks|New York Knicks|Philadelphia 76ers'],
  ['basket', 'Euroleague', 1, 4, 'Real Madrid|Barcelona|Olympiacos|Panathinaikos|Fenerbahce|Anadolu Efes|Maccabi Tel Aviv|Zalgiris|Monaco|Partizan'],
  ['basket', 'Единая лига ВТБ', 1, 3, 'ЦСКА|Зенит|УНИКС|Локомотив-Кубань|Парма|Нижний Новгород|Енисей|Самара'],
  // The Italian basketball league: it shares its spelling with football's.
  ['basket', 'Italy - Serie A', 0, 2, 'Olimpia Milano|Virtus Bologna|Reyer Venezia|Dinamo Sassari|Derthona|Trento|Brescia|Reggiana'],
  ['basket', 'Spain. Liga ACB', 1, 2, 'Real Madrid|Barcelona|Valencia Basket|Unicaja|Baskonia|Gran Canaria|Joventut|Tenerife'],
  ['basket', 'NBA2K. eSports Battle (4x5 min.)', 2, 3, 'Lakers (Dunk_Star)|Celtics (Green_Mamba)|Warriors (Splash)|Bucks (Greek_Freak)|Heat (Hot_Hand)|Knicks (Big_Apple)'],
  ['tennis', 'ATP. Indian Wells', 0, 4, 'Varga M.|Lindqvist O.|Moreau T.|Okafor D.|Brandt L.|Sokolov I.|Haddad R.|Castellano P.|Yamada K.|Petrenko V.'],
  ['tennis', 'WTA. Indian Wells', 0, 4, 'Novak E.|Duarte L.|Hartmann S.|Ivanova A.|Kimura Y.|Rossi G.|Larsen F.|Morales C.|Bennett H.|Orlova D.'],
  ['tennis', 'ITF. Men. Antalya', 2, 3, 'Kaya E.|Demir B.|Fischer J.|Marchetti L.|Novotny P.|Sato R.|Ilic N.|Costa M.'],
  ['tennis', 'ATP Challenger. Phoenix', 1, 2, 'Walker B.|Nguyen T.|Silva A.|Kowalczyk K.|Romero J.|Berg H.|Ortiz F.|Vasquez D.'],
  ['volleyball', 'Россия. Суперлига', 1, 4, 'Зенит-Казань|Динамо Москва|Локомотив Новосибирск|Белогорье|Кузбасс|Факел|Енисей|Югра-Самотлор'],
  ['volleyball', 'Italy. SuperLega', 1, 2, 'Trentino|Perugia|Lube Civitanova|Modena|Piacenza|Milano'],
  ['volleyball', 'Poland. PlusLiga', 2, 2, 'Jastrzebski Wegiel|ZAKSA|Projekt Warszawa|Resovia|Aluron Zawiercie|Skra Belchatow'],
  ['volleyball', 'CEV Champions League', 1, 1, 'Trentino|Jastrzebski Wegiel|Perugia|Halkbank|Ziraat Bankasi|Berlin Recycling Volleys'],
  ['esports', 'Dota 2. DreamLeague', 2, 3, 'Team Spirit|Team Liquid|Gaimin Gladiators|Tundra Esports|BetBoom Team|Team Falcons|Xtreme Gaming|PARIVISION'],
  ['esports', 'Counter-Strike 2. IEM Katowice', 2, 3, 'Natus Vincere|FaZe Clan|Vitality|G2 Esports|MOUZ|Team Spirit|Astralis|Heroic'],
  ['esports', 'Valorant. VCT EMEA', 1, 2, 'Fnatic|Team Heretics|Karmine Corp|Team Vitality|FUT Esports|BBL Esports'],
  ['esports', 'League of Legends. LEC', 1, 2, 'G2 Esports|Fnatic|MAD Lions|Team BDS|SK Gaming|Rogue|GIANTX|Team Heretics'],
  ['mma', 'UFC Fight Night', 0, 3, 'Marcus Vale|Dmitri Orlov|Tiago Ramos|Kenji Mori|Alan Brody|Ruslan Kadyrbek|Leon Silva|Omar Haddad'],
  ['mma', 'Bellator', 1, 1, 'Jason Kirk|Ivan Belov|Pedro Alves|Sam Whitford|Chris Duval|Arman Tokayev'],
  ['mma', 'PFL', 1, 1, 'Nate Colby|Viktor Pasha|Diego Serra|Luke Harmon|Erik Janssen|Bruno Lima'],
  ['mma', 'ONE Championship', 2, 1, 'Rodtang K.|Sitthichai P.|Aung L.|Tawanchai J.|Jo Nattawut|Superbon S.'],
  ['tabletennis', 'Настольный теннис. Лига Про', 2, 4, 'Иванов А.|Петров С.|Смирнов Д.|Кузнецов В.|Попов Н.|Васильев К.|Соколов М.|Морозов Е.'],
  ['tabletennis', 'Table Tennis. TT Cup', 2, 3, 'Novak J.|Kowalski M.|Horak P.|Dvorak T.|Svoboda L.|Kral V.|Benes O.|Zeman R.'],
];

/**
 * Turns the rows into leagues once, when the module loads, keeping their order. The grid depends
 * on the name and not on the sport: "FIFA eSports. GT Leagues (2x6 min.)" is listed under football
 * and gets 5 minutes, while "Dota 2. DreamLeague" is listed under esports but matches no pattern
 * and gets 15. The match is case-sensitive, so rewording a name can change its start times. The
 * provider index is passed on without a range check.
 */
export const LEAGUES: readonly League[] = LEAGUE_ROWS.map(
  ([sport, name, provider, weight, teams]) => ({
    sport,
    name,
    provider,
    weight,
    // Short e-sports and table tennis games start every few minutes.
    step: /min\.\)|eSports|Настольный|Table Tennis/.test(name) ? 5 : 15,
    teams: teams.split('|'),
  }),
);

/**
 * Gives the leagues in table order, or an empty array for an unknown key. The array is new on each
 * call, but its entries are the shared objects of LEAGUES, so changing one would change it for
 * every caller.
 */
export function leaguesOf(sport: string): League[] {
  // The whole key has to match, so "tennis" does not bring in the tabletennis leagues.
  return LEAGUES.filter((league) => league.sport === sport);
}
