/**
 * The coupon's own texts, each in both languages and chosen by the page's language when shown.
 * The timeline's entries have their own file (timeline-texts.ts).
 */
import type { Bilingual } from './statuses.js';

/** The form checks, in the order the primary action runs them. */
export const CHECK = {
  noWallet: {
    ru: 'Введите кошелёк игрока, чтобы выпустить код прогноза.',
    en: 'Enter the player wallet to issue a prediction code.',
  },
  belowMin: { ru: 'Минимальная сумма — {min} VALKO.', en: 'The minimum amount is {min} VALKO.' },
  aboveMax: { ru: 'Максимальная сумма — {max} VALKO.', en: 'The maximum amount is {max} VALKO.' },
  noOdds: {
    ru: 'По этому исходу сейчас нет валидного коэффициента.',
    en: 'This outcome has no valid odds right now.',
  },
} as const satisfies Record<string, Bilingual>;

/** Why no new code can be issued for the pick: its match, or the line that dropped it. */
export const UNAVAILABLE = {
  live: {
    ru: 'Live-прогнозы отключены в публичной версии.',
    en: 'Live predictions are disabled in the public version.',
  },
  started: {
    ru: 'Это событие уже недоступно для prematch-прогноза.',
    en: 'This event is no longer available for prematch predictions.',
  },
  withdrawn: {
    ru: 'По этому исходу в линии больше нет коэффициента: код выпустить нельзя.',
    en: 'This outcome no longer has odds on the line: a code cannot be issued.',
  },
  gone: {
    ru: 'Этого матча больше нет в линии: код выпустить нельзя.',
    en: 'This match is no longer offered on the line: a code cannot be issued.',
  },
} as const satisfies Record<string, Bilingual>;

/** The note beside the pick's odds when the line moved them. */
export const ODDS_NOTE = {
  moved: { ru: 'Коэффициент изменился: {from} → {to}', en: 'Odds changed: {from} → {to}' },
  kept: {
    ru: 'Коэффициент в линии изменился: {from} → {to}. Выпущенный код сохраняет {from}.',
    en: 'The line’s odds changed: {from} → {to}. The issued code keeps {from}.',
  },
  device: {
    ru: 'Коэффициент в линии изменился: {from} → {to}. Сервер зафиксирует коэффициент, когда выпустит код.',
    en: 'The line’s odds changed: {from} → {to}. The server locks the odds when it issues the code.',
  },
} as const satisfies Record<string, Bilingual>;

/**
 * Asks for an amount instead of giving a figure: without a stake there is nothing to multiply by
 * the odds, and a payout of 0 would read as a real result.
 */
export const PAYOUT_PROMPT: Bilingual = {
  ru: 'Введите сумму, чтобы увидеть выплату.',
  en: 'Enter amount to see the payout.',
};

/**
 * `satisfies` makes a toast without one of its languages a type error, while `as const` keeps the
 * exact keys, so a mistyped name fails to compile too. Placeholders must be spelled alike in both
 * languages because one set of values fills either text: with code K7M2QX, `replaced` reads "The
 * server issued the code K7M2QX: it can be paid now." `issuedLocal` and `replaced` are the two
 * sides of one rule: a code made on the device cannot be paid until the server has issued its own.
 */
export const TOAST = {
  issuedLive: { ru: 'Код прогноза выпущен.', en: 'The prediction code is issued.' },
  issuedLocal: {
    ru: 'Сервер не ответил: код сохранён на этом устройстве, оплачивать его пока нельзя.',
    en: 'The server did not answer: the code is saved on this device and cannot be paid yet.',
  },
  replaced: {
    ru: 'Сервер выпустил код {code}: теперь его можно оплатить.',
    en: 'The server issued the code {code}: it can be paid now.',
  },
  codeCopied: {
    ru: 'Код скопирован. Вставьте только его в сообщение перевода.',
    en: 'Code copied. Put only this code into the transfer message.',
  },
  offline: {
    ru: 'Онлайн-проверка временно недоступна. Код и история остаются на этом устройстве.',
    en: 'Online checking is unavailable for now. The code and history stay on this device.',
  },
  refreshFailed: {
    ru: 'Не удалось обновить статус с сервера.',
    en: 'The status could not be read from the server.',
  },
  refreshed: { ru: 'Статус купона обновлён.', en: 'The coupon status is updated.' },
  issuedElsewhere: {
    ru: 'Код для {match} выпущен и сохранён в кабинете.',
    en: 'The code for {match} is issued and kept in the cabinet.',
  },
} as const satisfies Record<string, Bilingual>;

/** The wallet's active code belongs to another pick: said after the refusal's own message. */
export const OTHER_PICK: Bilingual = {
  ru: 'Действующий код {code} выпущен на другой исход: {match}, {outcome}. Используйте его или дождитесь окончания окна.',
  en: 'The active code {code} belongs to another pick: {match}, {outcome}. Use it or wait until it expires.',
};

/** The wallet's active code, when the server names no pick for it. */
export const UNKNOWN_PICK: Bilingual = {
  ru: 'Действующий код {code} выпущен не на этот исход. Используйте его или дождитесь окончания окна.',
  en: 'The active code {code} is not for this pick. Use it or wait until it expires.',
};

/** Where the code's status comes from, or what stands in the way of issuing one. */
export const BADGE = {
  live: { ru: 'Статус обновляется онлайн', en: 'Status updates online' },
  local: { ru: 'Код только на этом устройстве', en: 'Code on this device only' },
  lost: { ru: 'Нет связи с сервером', en: 'No connection to the server' },
  ready: { ru: 'Купон готов к выпуску', en: 'Coupon ready to issue' },
  offline: { ru: 'Нет сети', en: 'No network' },
  down: { ru: 'Сервер недоступен', en: 'Server unreachable' },
} as const satisfies Record<string, Bilingual>;

/** The pill of a code kept on this device: it waits for the server, not for a transfer. */
export const DEVICE_PILL: Bilingual = { ru: 'Ждёт сервер', en: 'Waiting for the server' };

/**
 * Takes the place of a league name, so it has to read as a label by itself and not as part of a
 * sentence.
 */
export const NO_LEAGUE: Bilingual = { ru: 'Без лиги', en: 'No league' };
/**
 * Names whose wallet it is: the coupon also deals with the player's own wallet, and mixing up the
 * two would send a transfer to the wrong place.
 */
export const PROJECT_WALLET_CHIP: Bilingual = { ru: 'Кошелёк проекта', en: 'Project wallet' };
/**
 * Alternative text for the image. It says what the QR code holds, since a screen reader cannot get
 * that from the picture.
 */
export const PROJECT_QR_ALT: Bilingual = {
  ru: 'QR-код кошелька проекта',
  en: 'QR code of the project wallet',
};
/**
 * Says "address" and not just "copy", because the coupon has a second thing to copy, the code,
 * with its own confirmation in `TOAST.codeCopied`.
 */
export const COPY_ADDRESS: Bilingual = { ru: 'Скопировать адрес', en: 'Copy address' };
/** The wallet fields' sample of a wallet address, in the coupon and the cabinet. */
export const WALLET_PLACEHOLDER = 'VALKO-XXXX-XXXX-XXXX-XXXXX';

/**
 * The primary button reads this once the code has expired; the countdown test compares the Russian
 * text exactly. It promises a new code, as the expired one is not revived by pressing the button.
 */
export const ISSUE_NEW: Bilingual = { ru: 'Выпустить новый код', en: 'Issue new code' };
/**
 * Unlike `ISSUE_NEW`, this names the server as the place of issue. The difference matters for a
 * code kept on the device, which exists already but cannot be paid: what it lacks is the server's
 * code, not another local one.
 */
export const RETRY_SERVER: Bilingual = {
  ru: 'Выпустить код на сервере',
  en: 'Issue the code on the server',
};
/**
 * Speaks of the attempt and not of its outcome, because the request can still end in a server
 * code, a code kept on this device or a refusal.
 */
export const BUSY: Bilingual = { ru: 'Выпускаем код…', en: 'Issuing the code…' };

/**
 * Each text has to match what can be paid at that moment. `waiting` is the one that tells the
 * player to send a transfer, so showing it for a device code would invite a payment the server has
 * no code for; `device`, `offline` and `down` each say that payment has to wait for the server.
 * `offline` puts the cause in the device's network and `down` in the code server, so the two are
 * not interchangeable. The same line of the sheet also carries the hints from `getStatusMeta`, for
 * example after a rejection or a win.
 */
export const FLOW_HINT = {
  draft: {
    ru: 'Введите кошелёк и сумму. Купон зафиксирует коэффициент и выпустит код для перевода.',
    en: 'Enter the wallet and amount. The coupon will lock the odds and issue the transfer code.',
  },
  waiting: {
    ru: 'Код уже выпущен. Отправьте перевод с этого же кошелька. Если кошелёк шифрует сообщение, держите только один активный купон на этот кошелёк.',
    en: 'The code is already issued. Send the transfer from the same wallet. If the wallet encrypts messages, keep only one active coupon on this wallet.',
  },
  changed: {
    ru: 'Параметры прогноза изменились. Выпустите новый код, чтобы зафиксировать обновлённый купон.',
    en: 'The bet parameters changed. Issue a new code to lock the updated coupon.',
  },
  device: {
    ru: 'Сервер пока не ответил, поэтому код сохранён только на этом устройстве и оплатить его нельзя. Как только сервер ответит, купон получит его код и покажет, куда перевести ставку.',
    en: 'The server has not answered yet, so the code is saved on this device only and cannot be paid. As soon as the server answers, the coupon gets its code and shows where to send the stake.',
  },
  offline: {
    ru: 'Устройство не в сети. Код можно сохранить на этом устройстве, но оплатить его получится только после связи с сервером.',
    en: 'The device is offline. A code can be saved on this device, but it can be paid only once the server is reached.',
  },
  down: {
    ru: 'Сервер кодов сейчас не отвечает. Код можно сохранить на этом устройстве, но оплатить его получится только после связи с сервером.',
    en: 'The code server is not answering right now. A code can be saved on this device, but it can be paid only once the server is reached.',
  },
} as const satisfies Record<string, Bilingual>;

/**
 * Both texts take the same `{rail}` value and differ in who chose it: `auto` states the rail,
 * `selected` presents it as the player's choice. A change to the placeholder's name has to be made
 * in all four strings.
 */
export const RAIL_LEAD = {
  auto: { ru: 'Канал расчёта: {rail}.', en: 'Settlement rail: {rail}.' },
  selected: { ru: 'Выбранный канал: {rail}.', en: 'Selected rail: {rail}.' },
} as const satisfies Record<string, Bilingual>;

/**
 * `live` sends the player to the cabinet for the status after a transfer. `local` mentions neither
 * a transfer nor a status to look up, and promises no more than what is already true on the
 * device: that the code and the history are saved there.
 */
export const TRANSFER_TAIL = {
  live: {
    ru: 'После перевода откройте кабинет, чтобы увидеть статус.',
    en: 'After the transfer open the cabinet to see the status.',
  },
  local: {
    ru: 'Код и история уже сохранены на этом устройстве.',
    en: 'The code and history are already saved on this device.',
  },
} as const satisfies Record<string, Bilingual>;

/** The heading of the code card by what the code is now. */
export const CODE_CARD_LABEL = {
  device: { ru: 'Код на этом устройстве', en: 'Code on this device' },
  result: { ru: 'Результат', en: 'Result' },
} as const satisfies Record<string, Bilingual>;

/** What the code card says under the code, once it has a result. */
export const RESULT_LINE = {
  accepted: {
    ru: 'Ставка принята. Возможная выплата: {amount} VALKO. Результат появится здесь после расчёта матча.',
    en: 'The bet is accepted. Possible payout: {amount} VALKO. The result shows here once the match is settled.',
  },
  won: { ru: 'Выигрыш: {amount} VALKO.', en: 'Winnings: {amount} VALKO.' },
  paid: {
    ru: 'Выигрыш {amount} VALKO выплачен.',
    en: 'The winnings of {amount} VALKO have been paid.',
  },
  lost: { ru: 'Ставка {amount} VALKO проиграла.', en: 'The bet of {amount} VALKO lost.' },
  expired: {
    ru: 'Код не был оплачен до {time}. Чтобы сделать ставку, выпустите новый код.',
    en: 'The code was not paid by {time}. Issue a new code to place the bet.',
  },
  device: {
    ru: 'Сохранён на этом устройстве. Оплатить пока нельзя: дождитесь кода сервера.',
    en: 'Saved on this device. It cannot be paid yet: wait for the server’s code.',
  },
} as const satisfies Record<string, Bilingual>;
