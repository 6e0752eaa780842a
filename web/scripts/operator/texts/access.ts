/**
 * The console's words outside the bet feed: the server connection, the access stages, sign-in,
 * the session, the operator's own account and the super admin's accounts. "{name}" places are
 * filled by `fill`.
 */
import { type EnForms, type RuForms, words } from './words.js';

/**
 * Each entry holds the Russian text first and the English second, and `tell` keeps the pair so a
 * language switch can show the message again. A place such as {base} must have the same name in
 * both texts and in the `fill` call: status 502 turns `serverAnswered` into "The server answered
 * 502." `readStateFailed` and `checkSessionFailed` are actions: `failureWords` puts them before
 * the server's reason, so they end as sentences.
 */
export const ACCESS = {
  setApiBaseFirst: words('Сначала укажите адрес API.', 'Set API base first.'),
  checking: words('Проверяю доступ оператора...', 'Checking operator access...'),
  connected: words('Сервер {base} подключён.', 'Connected to {base}.'),
  noConnection: words('Нет подключения к API.', 'No API connection.'),
  unavailable: words(
    'API недоступен. Проверьте, что сервер запущен по выбранному адресу.',
    'API is unavailable. Check that the backend is running on the selected address.',
  ),
  serverAnswered: words('Сервер ответил с кодом {status}.', 'The server answered {status}.'),
  notAnAddress: words(
    'Адрес API не похож на адрес сервера: {base}',
    'API base is not a server address: {base}',
  ),
  notAdmitted: words(
    'Эта страница не может подключаться к {origin}. Разрешённые серверы: {admitted}.',
    'This page may not connect to {origin}. Allowed servers: {admitted}.',
  ),
  noneAdmitted: words('нет', 'none'),
  mixedContent: words(
    'HTTPS-страница не может читать локальный HTTP API. Откройте панель оператора локально или используйте HTTPS API.',
    'An HTTPS page cannot read a local HTTP API. Open the operator page locally or use an HTTPS API.',
  ),
  storageRefused: words(
    'Это устройство не сохраняет состояние панели: сессия и настройки действуют только до закрытия страницы.',
    "This device does not keep the console's state: the session and the settings last only until this page is closed.",
  ),
  autoRefreshOn: words('Автообновление включено.', 'Auto refresh enabled.'),
  autoRefreshOff: words('Автообновление выключено.', 'Auto refresh disabled.'),
  readStateFailed: words(
    'Не удалось прочитать состояние сервера.',
    "Failed to read the server's state.",
  ),
  checkSessionFailed: words('Не удалось проверить сессию.', 'Failed to check the session.'),
} as const;

/** The auth-state line of each access stage. */
export const STAGES = {
  noBase: words('Укажите адрес API и подключитесь.', 'Set API base and connect.'),
  noBootstrapState: words(
    'Подключитесь, чтобы проверить состояние авторизации операторов.',
    'Connect to inspect operator access.',
  ),
  noDatabase: words(
    'База данных не настроена. Вход операторов недоступен.',
    'Database is not configured. Operator auth is unavailable.',
  ),
  bootstrap: words(
    'Ожидается первичная настройка. Логин администратора: {login}. Подсказка email: {hint}.',
    'Bootstrap pending. Admin login: {login}. Email hint: {hint}.',
  ),
  noHint: words('нет', 'n/a'),
  bootstrapBlocked: words(
    'Первичная настройка заблокирована. Проверьте ADMIN_VIEW_KEY и состояние миграций.',
    'Bootstrap is blocked. Check ADMIN_VIEW_KEY and migration state.',
  ),
  login: words('Войдите, чтобы продолжить.', 'Log in to continue.'),
  signedIn: words('Сессия активна.', 'Session active.'),
} as const;

/**
 * `loginFailed` and `bootstrapFailed` stand before the server's reason when it refuses, as in
 * "Failed to log in. Wrong login or password." They are left out when the server cannot be
 * reached. `sessionActive` needs the role, so it is filled only after the answer's user is in the
 * state. `sessionClosed` is said after a logout request whether or not that request succeeded.
 */
export const SIGN_IN = {
  bootstrapFieldsRequired: words(
    'Нужны email администратора, логин, пароль и ключ установки.',
    'Administrator email, login, password and bootstrap key are required.',
  ),
  bootstrapDone: words(
    'Аккаунт администратора создан. Сессия активна.',
    'Administrator account created. Session is active.',
  ),
  bootstrapFailed: words(
    'Не удалось создать аккаунт администратора.',
    'Failed to create the administrator account.',
  ),
  loginFieldsRequired: words(
    'Нужны логин или email и пароль.',
    'Login/email and password are required.',
  ),
  loginFailed: words('Не удалось войти.', 'Failed to log in.'),
  sessionActive: words('Сессия активна: {role}.', 'Session active: {role}.'),
  sessionClosed: words('Сессия закрыта.', 'Session closed.'),
  noOperatorSession: words('Нет активной сессии оператора.', 'No active operator session.'),
  mirrorOn: words('Зеркало Google Sheets включено.', 'Google Sheets mirror is ON.'),
  mirrorOff: words('Зеркало Google Sheets выключено.', 'Google Sheets mirror is OFF.'),
  logInFirst: words('Сначала войдите.', 'Log in first.'),
} as const;

/**
 * The keys are the Unicode plural categories. In Russian 1 and 21 take `one`, 2 to 4 and 22 take
 * `few`, while 0, 5 and 11 take `many`; `other` is left for fractions. The verb changes with the
 * noun, so each form is a whole sentence and not just an ending.
 */
const SESSIONS_ENDED_RU: RuForms = {
  one: 'Завершена {n} сессия. Войдите снова.',
  few: 'Завершены {n} сессии. Войдите снова.',
  many: 'Завершено {n} сессий. Войдите снова.',
  other: 'Завершено {n} сессии. Войдите снова.',
};
/**
 * English needs two forms: 1 takes `one`, and 0, 2 or 21 take `other`. The category has to be
 * worked out for each language separately, since 21 is `one` in Russian and `other` here.
 */
const SESSIONS_ENDED_EN: EnForms = {
  one: 'Ended {n} session. Log in again.',
  other: 'Ended {n} sessions. Log in again.',
};
/**
 * {n} counts the other sessions, without the one that changed the password, so the text does not
 * ask for a new login as the forms above do. The adjective must agree as well: 1 gives "другая
 * сессия", 3 gives "другие сессии" and 5 gives "других сессий".
 */
const OTHERS_ENDED_RU: RuForms = {
  one: 'Пароль изменён; завершена {n} другая сессия.',
  few: 'Пароль изменён; завершены {n} другие сессии.',
  many: 'Пароль изменён; завершено {n} других сессий.',
  other: 'Пароль изменён; завершено {n} других сессии.',
};
/**
 * The password change is reported first, so the message still makes sense when no other session
 * was open: 0 takes `other` and reads "Password changed; 0 other sessions ended."
 */
const OTHERS_ENDED_EN: EnForms = {
  one: 'Password changed; {n} other session ended.',
  other: 'Password changed; {n} other sessions ended.',
};
/**
 * Two places are filled here, {login} and {n}, and only {n} decides the form. The login stands
 * before a colon, outside the sentence, so it needs no Russian case ending.
 */
const USER_SESSIONS_RU: RuForms = {
  one: '{login}: завершена {n} сессия.',
  few: '{login}: завершены {n} сессии.',
  many: '{login}: завершено {n} сессий.',
  other: '{login}: завершено {n} сессии.',
};
/**
 * In `ACCOUNT` the English forms come second in each pair, after the Russian ones, the same order
 * in which `words` takes its texts. Swapping a pair would put `few` and `many` where English has
 * no such forms.
 */
const USER_SESSIONS_EN: EnForms = {
  one: '{login}: {n} session ended.',
  other: '{login}: {n} sessions ended.',
};

/** The signed-in operator's own account, and the super admin's hand on other accounts. */
export const ACCOUNT = {
  mySessionsEnded: [SESSIONS_ENDED_RU, SESSIONS_ENDED_EN],
  passwordChanged: [OTHERS_ENDED_RU, OTHERS_ENDED_EN],
  userSessionsEnded: [USER_SESSIONS_RU, USER_SESSIONS_EN],
  passwordsRequired: words(
    'Введите текущий и новый пароль.',
    'Enter the current and the new password.',
  ),
  newPasswordRequired: words('Введите новый пароль.', 'Enter the new password.'),
  passwordChangeFailed: words('Пароль не изменён.', 'The password was not changed.'),
  endSessionsFailed: words('Не удалось завершить сессии.', 'Failed to end the sessions.'),
  userPasswordSet: words(
    'Пароль пользователя {login} задан, его сессии завершены.',
    'The password of {login} is set; its sessions are ended.',
  ),
  setPasswordFailed: words(
    'Не удалось задать пароль пользователя {login}.',
    'Failed to set the password of {login}.',
  ),
  myPasswordTitle: words('Сменить пароль', 'Change password'),
  myPasswordConfirm: words('Сменить пароль', 'Change password'),
  myPasswordText: words(
    'Другие сессии этой учётной записи будут завершены.',
    'The other sessions of this account will end.',
  ),
  userPasswordTitle: words('Новый пароль: {login}', 'New password: {login}'),
  userPasswordConfirm: words('Задать пароль', 'Set password'),
  userPasswordText: words(
    'Все сессии этой учётной записи будут завершены.',
    'Every session of this account will end.',
  ),
  endMineTitle: words('Завершить все сессии?', 'End every session?'),
  endMineText: words(
    'Завершатся все сессии этой учётной записи, и эта тоже: войти придётся заново.',
    'Every session of this account ends, this one too: you will have to log in again.',
  ),
  endMineConfirm: words('Завершить сессии', 'End sessions'),
} as const;

/**
 * Three similar pairs are not interchangeable: `active` and `inactive` name a state, `enable` and
 * `disable` name an action, and `enabled` and `disabled` report a finished change with the login
 * in it. Labels carry no final point, while messages are full sentences; the failure texts need
 * that point to stand before a reason. In Russian the word "пользователя" takes the case ending,
 * so {login} can be put in unchanged.
 */
export const USERS = {
  onlySuperAdmin: words(
    'Только главный админ может создавать пользователей.',
    'Only the super admin can create users.',
  ),
  fieldsRequired: words(
    'Для нового пользователя нужны логин и пароль.',
    'Login and password are required for a new user.',
  ),
  created: words('Пользователь {login} создан.', 'User {login} created.'),
  createFailed: words('Не удалось создать пользователя.', 'Failed to create user.'),
  enabled: words('Пользователь {login} включён.', 'User {login} enabled.'),
  disabled: words('Пользователь {login} отключён.', 'User {login} disabled.'),
  toggleFailed: words(
    'Не удалось изменить состояние пользователя {login}.',
    'Failed to update the state of {login}.',
  ),
  loadFailed: words('Не удалось загрузить список операторов.', 'Failed to load admin users.'),
  active: words('Активен', 'Active'),
  inactive: words('Отключён', 'Disabled'),
  disable: words('Отключить', 'Disable'),
  enable: words('Включить', 'Enable'),
  endSessions: words('Завершить сессии', 'End sessions'),
  setPassword: words('Задать пароль', 'Set password'),
  unknown: words('Неизвестно', 'Unknown'),
  noEmail: words('Email не назначен', 'No email assigned'),
  createdAt: words('Создан', 'Created'),
  lastLogin: words('Последний вход', 'Last login'),
  userId: words('ID пользователя', 'User ID'),
  none: words('Пока нет дополнительных операторов.', 'No additional operators yet.'),
  noneLine: words(
    'Создайте здесь первого назначенного оператора.',
    'Create the first assigned operator here.',
  ),
} as const;
