/**
 * The Russian rewrites of the English texts the console writes: an exact table of whole texts
 * and an ordered list of patterns. The English side needs none: the console writes English.
 * The last few entries of each are the console's own additions (the storage notice and the
 * refusals of a server the page may not reach).
 */

export const EXACT_RU: ReadonlyMap<string, string> = new Map([
  ['Set API base and connect.', 'Укажите API base и подключитесь.'],
  ['Set API base first.', 'Сначала укажите API base.'],
  [
    'Connect to inspect operator access.',
    'Подключитесь, чтобы проверить состояние авторизации операторов.',
  ],
  ['Checking operator access...', 'Проверяю доступ оператора...'],
  ['Auth state is unknown.', 'Состояние авторизации неизвестно.'],
  ['Feed not loaded yet.', 'Лента ещё не загружена.'],
  ['Audit log not loaded yet.', 'Журнал аудита ещё не загружен.'],
  ['Failed to copy value to clipboard.', 'Не удалось скопировать значение в буфер обмена.'],
  ['Failed to read bootstrap state.', 'Не удалось прочитать состояние bootstrap.'],
  ['Admin session is invalid.', 'Сессия администратора недействительна.'],
  [
    'Administrator email, login, password and bootstrap key are required.',
    'Нужны email администратора, логин, пароль и bootstrap key.',
  ],
  [
    'Administrator account created. Session is active.',
    'Аккаунт администратора создан. Сессия активна.',
  ],
  ['Failed to bootstrap administrator account.', 'Не удалось создать аккаунт администратора.'],
  ['Login/email and password are required.', 'Нужны логин или email и пароль.'],
  ['Failed to log in.', 'Не удалось войти.'],
  ['Only the super admin can create users.', 'Только главный админ может создавать пользователей.'],
  ['Failed to create user.', 'Не удалось создать пользователя.'],
  ['Failed to update user state.', 'Не удалось обновить состояние пользователя.'],
  ['Failed to load admin users.', 'Не удалось загрузить список администраторов.'],
  [
    'An HTTPS page cannot read a local HTTP API. Open the operator page locally or use an HTTPS API.',
    'HTTPS-страница не может читать локальный HTTP API. Откройте панель оператора локально или используйте HTTPS API.',
  ],
  ['Failed to load operator data.', 'Не удалось загрузить данные оператора.'],
  ['Failed to mark payout.', 'Не удалось отметить выплату.'],
  ['No API connection.', 'Нет подключения к API.'],
  [
    'Bootstrap is blocked. Check ADMIN_VIEW_KEY and migration state.',
    'Bootstrap заблокирован. Проверьте ADMIN_VIEW_KEY и состояние миграций.',
  ],
  ['No active operator session.', 'Нет активной сессии оператора.'],
  ['Intent', 'Код'],
  ['Wallet', 'Кошелёк'],
  ['Outcome', 'Исход'],
  ['Amount', 'Сумма'],
  ['Potential payout', 'Потенциальная выплата'],
  ['Time', 'Время'],
  ['Event type', 'Тип события'],
  ['Actor', 'Оператор'],
  ['Match state', 'Состояние матча'],
  ['Extra', 'Дополнительно'],
  ['Created', 'Создан'],
  ['Last login', 'Последний вход'],
  ['User ID', 'ID пользователя'],
  ['Active', 'Активен'],
  ['Disabled', 'Отключён'],
  ['Disable', 'Отключить'],
  ['Enable', 'Включить'],
  ['Primary admin', 'Главный админ'],
  ['Mark paid', 'Отметить выплату'],
  ['Feed size', 'Размер ленты'],
  ['Accepted', 'Принято'],
  ['To payout', 'К выплате'],
  ['Paid', 'Выплачено'],
  ['Turnover', 'Оборот'],
  ['No active session.', 'Нет активной сессии.'],
  ['No bets yet.', 'Пока нет ставок.'],
  ['No audit events yet.', 'Пока нет событий аудита.'],
  ['No additional operators yet.', 'Пока нет дополнительных операторов.'],
  ['No email assigned', 'Email не назначен'],
  ['Google Sheets: ON', 'Google Sheets: ВКЛ'],
  ['Google Sheets: OFF', 'Google Sheets: ВЫКЛ'],
  ['Operator-side event', 'Событие со стороны оператора'],
  [
    "This device does not keep the console's state: the session and the settings last only until this page is closed.",
    'Это устройство не сохраняет состояние панели: сессия и настройки действуют только до закрытия страницы.',
  ],
]);

/** Replaces every occurrence of a word anywhere in the text. */
export interface EverywhereRule {
  /**
   * Plain text, brackets included, not a pattern. Read as a regular expression, '(Super admin)'
   * would become a group and match the words without their brackets, so a rule used that way would
   * need escaping first.
   */
  find: string;
  /**
   * Stands in for the whole of `find`, so it has to bring its own brackets. No `put` in the list
   * contains a `find`, so running these rules over text already rewritten changes nothing.
   */
  put: string;
}

/** Rewrites a whole text that matches; the captured parts are carried over unchanged. */
export interface WholeRule {
  /**
   * Anchored at both ends in each rule of the list, because `put` builds the complete new text: a
   * match in the middle would drop what surrounds it. The patterns carry no g or y flag either;
   * with one, a shared RegExp object keeps `lastIndex` between calls and can miss a text it should
   * match.
   */
  pattern: RegExp;
  /**
   * Takes the captured groups in order, without the full match: 'Copied: abc' calls it with 'abc'.
   * The rest-parameter type accepts a function with any number of string parameters, so the
   * compiler does not notice when a pattern's groups and its `put` disagree; an absent group would
   * print as "undefined".
   */
  put: (...parts: string[]) => string;
}

/**
 * The brackets limit these rules to a role given as a suffix, so 'Operator: anna' is left to its
 * own pattern in `WHOLE_RULES`. Whole rules carry captured parts over as they are, so a text such
 * as 'Logged in as anna (Finance).' needs both kinds: one for the sentence, one for the role. No
 * `find` overlaps another, so their order has no effect.
 */
export const EVERYWHERE_RULES: readonly EverywhereRule[] = [
  { find: '(Super admin)', put: '(Админ)' },
  { find: '(Operator)', put: '(Оператор)' },
  { find: '(Finance)', put: '(Финансы)' },
  { find: '(Viewer)', put: '(Наблюдатель)' },
];

// `.` takes anything but a line break, and without the m flag ^ and $ are the text's own ends.
export const WHOLE_RULES: readonly WholeRule[] = [
  { pattern: /^Copied: (.+)$/, put: (x) => `Скопировано: ${x}` },
  { pattern: /^Logged in as (.+)\.$/, put: (x) => `Вход выполнен: ${x}.` },
  { pattern: /^User (.+) created\.$/, put: (x) => `Пользователь ${x} создан.` },
  { pattern: /^User (.+) updated\.$/, put: (x) => `Пользователь ${x} обновлён.` },
  { pattern: /^Bet (.+) marked as paid\.$/, put: (x) => `Прогноз ${x} отмечен как выплаченный.` },
  { pattern: /^Updated (.+)$/, put: (x) => `Обновлено ${x}` },
  { pattern: /^(\d+) bets$/, put: (n) => `Ставок: ${n}` },
  { pattern: /^(\d+) events$/, put: (n) => `Событий: ${n}` },
  { pattern: /^To payout: (\d+)$/, put: (n) => `К выплате: ${n}` },
  { pattern: /^Match #(.+)$/, put: (x) => `Матч #${x}` },
  { pattern: /^Session active: (.+)\.$/, put: (x) => `Сессия активна: ${x}.` },
  {
    pattern: /^Bootstrap pending\. Admin login: (.+)\. Email hint: (.+)\.$/,
    // The English comes from `authStateText`, and a change of wording there must be made in this
    // pattern too. 'Admin login: root. Email hint: n/a.' gives x = 'root' and y = 'n/a'. Dots
    // inside either value stay in the captures, since the split needs the full '. Email hint: '
    // and only the last dot closes the sentence.
    put: (x, y) =>
      `Ожидается первичная настройка. Логин администратора: ${x}. Email-подсказка: ${y}.`,
  },
  { pattern: /^Operator: (.+)$/, put: (x) => `Оператор: ${x}` },
  {
    pattern: /^This page may not connect to (.+)\. Allowed servers: (.+)\.$/,
    // The first capture is greedy and runs to the last '. Allowed servers: ', so the dots of a
    // host name do not end it early. The second takes the whole server list as one piece,
    // separators included, and leaves out just the closing full stop.
    put: (x, y) => `Эта страница не может подключаться к ${x}. Разрешённые серверы: ${y}.`,
  },
  {
    pattern: /^API base is not a server address: (.+)$/,
    // No full stop closes this sentence, so the capture runs to the end and a dot typed by the
    // user is kept: 'foo.' comes back as 'foo.'. At least one character is needed after the colon,
    // so the text with an empty address does not match.
    put: (x) => `API base не является адресом сервера: ${x}`,
  },
];
