import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkFinishedFavorites,
  NOTIFICATION_ICON_URL,
  NOTIFICATION_SOUND_URL,
  requestNotificationPermission,
  showNotification,
  showToast,
  TOAST_DURATION_MS,
  TOAST_ROOM_VARIABLE,
  updateNotifBell,
} from './notifications.js';
import { FAV_DETAILS_KEY, type FavDetails, getFavDetails, saveFavDetails } from './storage.js';

/**
 * Each glyph sits inside a control, one of them a level deeper, because updateNotifBell climbs
 * from the glyph to the nearest button or link to dim it. The label starts as "old brand" so that
 * a test can see showToast replace it.
 */
const PAGE = `
  <div id="betToast"><span class="bet-toast-label">old brand</span><p id="betToastMessage"></p></div>
  <button id="notifBtn"><span data-notif-glyph="true"></span></button>
  <nav><a id="mobileNotifBtn"><span><i data-notif-glyph="true"></i></span></a></nav>`;

type Shown = { title: string; body?: string; icon?: string };

/** Installs a notification facility in the given permission state; records what it shows. */
function installNotifications(permission: NotificationPermission, answer = permission) {
  const shown: Shown[] = [];
  // The answer defaults to the current state. It does not alter the static `permission`, so a test
  // that needs another state installs the facility again.
  const requestPermission = vi.fn(async () => answer);
  class FakeNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, body: options.body, icon: options.icon });
    }
  }
  // The stub has to be a class or function: _notificationApi treats a global of another type as a
  // missing facility.
  vi.stubGlobal('Notification', FakeNotification);
  return { shown, requestPermission };
}

/** Installs a sound player; records the sources it was asked to play. */
function installAudio(play: () => Promise<void> = async () => {}) {
  const played: string[] = [];
  vi.stubGlobal(
    'Audio',
    class {
      constructor(readonly src: string) {}
      play() {
        // Recorded before `play` runs, so a sound that is then refused still counts as asked for.
        played.push(this.src);
        return play();
      }
    },
  );
  return played;
}

/** Puts a recording layer over the device storage; `failWrites` makes every write throw. */
function watchStorage(failWrites = false) {
  // Taken before the stub goes in. The methods below must reach the real storage; looking up the
  // global inside them would make them call themselves without end.
  const real = localStorage;
  const writes: string[] = [];
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => real.getItem(key),
    removeItem: (key: string) => real.removeItem(key),
    setItem: (key: string, value: string) => {
      // The key is noted before the failure is thrown, so refused attempts are counted too.
      writes.push(key);
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      real.setItem(key, value);
    },
  });
  return writes;
}

const detail = (home = 'A', away = 'B') => ({ home, away, time: '2026-03-09T14:00:00+03:00' });
/**
 * The record has no score, which means "not finished" to checkFinishedFavorites. `extra` is spread
 * last, so it can add a score or override the names, even with undefined.
 */
const match = (id: string, extra: Partial<MatchRecord> = {}): MatchRecord => ({
  id,
  team1: 'A',
  team2: 'B',
  match_time: '2026-03-09T14:00:00+03:00',
  ...extra,
});

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = PAGE;
});

afterEach(() => {
  // Must happen before the next test's setup: the storage layer of watchStorage has no `clear`, so
  // `localStorage.clear()` would throw if it were still installed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('showToast', () => {
  const toast = () => document.getElementById('betToast') as HTMLElement;
  const message = () => document.getElementById('betToastMessage')?.textContent;
  // The fake clock has to be in place before showToast runs, otherwise its hide timer would be a
  // real one that advancing the clock cannot reach.
  beforeEach(() => vi.useFakeTimers());

  it('shows the message under the brand line and hides it after 3.5 s', () => {
    showToast('Добавлено в избранное');
    expect(toast().classList.contains('show')).toBe(true);
    expect(message()).toBe('Добавлено в избранное');
    expect(document.querySelector('.bet-toast-label')?.textContent).toBe('Tarvix');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(toast().classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('show')).toBe(false);
  });

  // The first toast is due to hide at 3500 ms. The second starts at 1000 ms and is due at 4500, so
  // it must still show at 4499, well past the first deadline; this fails if the earlier timer is
  // not cancelled.
  it('a second toast replaces the text at once and stays its own full time', () => {
    showToast('first');
    vi.advanceTimersByTime(1000);
    showToast('second');
    expect(message()).toBe('second');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(toast().classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('show')).toBe(false);
  });

  it('keeps room for itself above an open sheet while shown, and gives it back', () => {
    const room = () => document.documentElement.style.getPropertyValue(TOAST_ROOM_VARIABLE);
    showToast('saved');
    // Only the form is checked, since the number is the toast's height, which depends on layout,
    // plus a fixed gap.
    expect(room()).toMatch(/^\d+px$/);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(room()).toBe('');
  });

  it('shows markup in a message as text', () => {
    showToast('<img src=x onerror="alert(1)"><b>bold</b>');
    expect(message()).toBe('<img src=x onerror="alert(1)"><b>bold</b>');
    expect(toast().querySelector('img, b')).toBeNull();
  });

  it('does nothing on a page without the toast', () => {
    document.body.innerHTML = '';
    expect(() => showToast('hello')).not.toThrow();
    vi.runAllTimers();
  });
});

describe('updateNotifBell', () => {
  const glyphs = () => [...document.querySelectorAll<HTMLElement>('[data-notif-glyph="true"]')];
  const controls = () => ['notifBtn', 'mobileNotifBtn'].map((id) => document.getElementById(id));

  it('shows the bell at full opacity in the header and the menu when allowed', () => {
    installNotifications('granted');
    updateNotifBell();
    expect(glyphs().map((g) => g.classList.contains('is-off'))).toEqual([false, false]);
    expect(controls().map((c) => c?.style.opacity)).toEqual(['1', '1']);
  });

  // The rows hold functions because the table is built while tests are collected. Stubbing there
  // would take effect too early and the rows would overwrite one another.
  it.each([
    ['denied', () => installNotifications('denied')],
    ['not decided', () => installNotifications('default')],
    ['missing', () => vi.stubGlobal('Notification', undefined)],
  ])('shows the struck-out bell dimmed when notifications are %s', (_state, install) => {
    install();
    updateNotifBell();
    expect(glyphs().map((g) => g.classList.contains('is-off'))).toEqual([true, true]);
    expect(controls().map((c) => c?.style.opacity)).toEqual(['0.7', '0.7']);
  });

  // Both directions matter: the glyph class is toggled with an explicit on or off value, and the
  // permission is read afresh on each call, not remembered from the first.
  it('switches back to the off state when permission is withdrawn', () => {
    installNotifications('granted');
    updateNotifBell();
    installNotifications('denied');
    updateNotifBell();
    expect(controls()[0]?.style.opacity).toBe('0.7');
    expect(glyphs()[0]?.classList.contains('is-off')).toBe(true);
  });
});

describe('requestNotificationPermission', () => {
  it('answers false without a notification facility', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(requestNotificationPermission()).resolves.toBe(false);
  });

  it('answers true without asking when already allowed', async () => {
    const { requestPermission } = installNotifications('granted');
    await expect(requestNotificationPermission()).resolves.toBe(true);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // Only "granted" skips the question, so a "denied" state still goes through the request and gets
  // its answer from there. `as const` keeps the strings as literal types that fit the permission
  // parameter.
  it.each([
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['default', 'default', false],
    ['denied', 'denied', false],
  ] as const)('with %s permission and the answer %s gives %s', async (state, answer, result) => {
    installNotifications(state, answer);
    await expect(requestNotificationPermission()).resolves.toBe(result);
  });

  it('understands platforms that answer through a callback only', async () => {
    const { requestPermission } = installNotifications('default');
    // Returns undefined like an old web view, so the result can arrive only through the callback
    // that _askPermission hands over. The cast is needed because the mock is typed as returning a
    // promise.
    requestPermission.mockImplementation(((callback: NotificationPermissionCallback) => {
      callback('granted');
      return undefined;
    }) as never);
    await expect(requestNotificationPermission()).resolves.toBe(true);
  });

  it('answers false when the platform refuses to prompt', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { requestPermission } = installNotifications('default');
    requestPermission.mockRejectedValue(new Error('not allowed in this frame'));
    await expect(requestNotificationPermission()).resolves.toBe(false);
  });
});

describe('showNotification', () => {
  it('shows the notice with the logo and plays the sound once when allowed', () => {
    const { shown } = installNotifications('granted');
    const played = installAudio();
    showNotification('Матч завершён', 'A 2:1 B');
    expect(shown).toEqual([
      { title: 'Матч завершён', body: 'A 2:1 B', icon: NOTIFICATION_ICON_URL },
    ]);
    expect(played).toEqual([NOTIFICATION_SOUND_URL]);
  });

  it('keeps the notice when the sound cannot play, and logs it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { shown } = installNotifications('granted');
    installAudio(() => Promise.reject(new Error('autoplay blocked')));
    showNotification('Матч завершён', 'A 2:1 B');
    // The refusal arrives in a promise after showNotification has already returned, so the log
    // entry has to be waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(String(debug.mock.calls[0]?.[0])).toContain('Sound play failed');
    expect(shown).toHaveLength(1);
  });

  it('falls back to the page worker where the page may not build notifications', async () => {
    installNotifications('granted');
    // Replaces the working stub with one that passes the permission check, being a function with
    // `permission` set to "granted", but throws a TypeError when used with `new`. That sends
    // showNotification into its worker branch.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        () => {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ),
    );
    const played = installAudio();
    const workerShow = vi.fn(async () => {});
    // Defined on the navigator object itself, which stubbed globals do not cover. It has to be
    // configurable, or the clean-up below could not delete it.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => ({ showNotification: workerShow }) },
    });
    try {
      showNotification('Матч завершён', 'A 2:1 B');
      // The sound follows only after the worker has shown the notice, so once it has played the
      // worker call can be checked without further waiting.
      await vi.waitFor(() => expect(played).toHaveLength(1));
      expect(workerShow).toHaveBeenCalledWith('Матч завершён', {
        body: 'A 2:1 B',
        icon: NOTIFICATION_ICON_URL,
      });
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});

describe('checkFinishedFavorites', () => {
  let shown: Shown[];
  let played: string[];
  beforeEach(() => {
    shown = installNotifications('granted').shown;
    played = installAudio();
  });

  // The second check finds m_1 gone from the stored details and stays quiet. m_2 is in the list as
  // well but has no score, so its entry goes on waiting.
  it('announces a finished favourite once and forgets only that entry', () => {
    saveFavDetails({ m_1: detail(), m_2: detail() });
    const list = [match('m_2'), match('m_1', { score: '2:1' })];
    checkFinishedFavorites(list);
    checkFinishedFavorites(list);
    expect(shown).toEqual([
      { title: 'Матч завершён', body: 'A 2:1 B', icon: NOTIFICATION_ICON_URL },
    ]);
    expect(played).toHaveLength(1);
    expect(Object.keys(getFavDetails())).toEqual(['m_2']);
  });

  it('does not announce again after a reload of the page', async () => {
    saveFavDetails({ m_1: detail() });
    checkFinishedFavorites([match('m_1', { score: '3-0' })]);
    // Drops the loaded modules so that the import below runs with fresh module state, as after a
    // reload. What stops the second notice must therefore come from device storage.
    vi.resetModules();
    const reloaded = await import('./notifications.js');
    reloaded.checkFinishedFavorites([match('m_1', { score: '3-0' })]);
    expect(shown.map((n) => n.body)).toEqual(['A 3-0 B']);
  });

  // The awaited ids are collected once before the loop, so deleting the stored entry alone would
  // not stop the second record; the id has to leave that set too.
  it('gives one notice when the list carries the id twice', () => {
    saveFavDetails({ m_1: detail() });
    checkFinishedFavorites([match('m_1', { score: '1:0' }), match('m_1', { score: '1:0' })]);
    expect(shown).toHaveLength(1);
  });

  it('writes the details once per announced match', () => {
    saveFavDetails({ m_1: detail(), m_2: detail(), m_3: detail() });
    // Installed after the favourites are saved, so the preparing write is not counted. Two
    // announced matches then give two writes, one after each notice.
    const writes = watchStorage();
    checkFinishedFavorites([match('m_1', { score: '1:0' }), match('m_3', { score: '0:0' })]);
    expect(writes).toEqual([FAV_DETAILS_KEY, FAV_DETAILS_KEY]);
    expect(Object.keys(getFavDetails())).toEqual(['m_2']);
  });

  // Ids are compared exactly, case included, and only against the entry's own keys: "constructor"
  // would be found by a lookup that also sees inherited properties. A score of blanks is trimmed
  // to nothing and counts as missing.
  it.each([
    ['not a favourite', { m_9: detail() }, match('m_1', { score: '2:1' })],
    ['without a score', { m_1: detail() }, match('m_1')],
    ['with an empty score', { m_1: detail() }, match('m_1', { score: '  ' })],
    ['with an id that only looks alike', { m_1: detail() }, match('M_1', { score: '2:1' })],
    ['named like a built-in key', { m_1: detail() }, match('constructor', { score: '2:1' })],
  ])('stays silent for a match %s', (_label, details: FavDetails, record) => {
    saveFavDetails(details);
    checkFinishedFavorites([record]);
    expect(shown).toEqual([]);
    expect(getFavDetails()).toEqual(details);
  });

  // In the first row the record also carries `team1` and `team2`, so it shows that the older
  // fields win. The last row overrides both names with empty values, which leaves a question mark
  // for each.
  it.each([
    ['older names first', { home_team: 'Home', away_team: 'Away' }, 'Home 2:1 Away'],
    ['current names', {}, 'A 2:1 B'],
    ['question marks without names', { team1: '', team2: undefined }, '? 2:1 ?'],
  ])('names the teams by %s', (_label, names, body) => {
    saveFavDetails({ m_1: detail() });
    checkFinishedFavorites([match('m_1', { score: '2:1', ...names })]);
    expect(shown.map((n) => n.body)).toEqual([body]);
  });

  it('passes hostile team names on as plain text and adds nothing to the page', () => {
    const hostile = '<img src=x onerror="alert(1)">';
    saveFavDetails({ m_1: detail() });
    checkFinishedFavorites([match('m_1', { score: '1:1', team1: hostile })]);
    expect(shown[0]?.body).toBe(`${hostile} 1:1 B`);
    expect(document.querySelector('img')).toBeNull();
  });

  it('reads the title in the visitor language', () => {
    localStorage.setItem('tarvix_lang_v1', 'en');
    saveFavDetails({ m_1: detail() });
    checkFinishedFavorites([match('m_1', { score: '2:1' })]);
    expect(shown[0]?.title).toBe('Match finished');
  });

  it.each([
    ['denied', () => installNotifications('denied').shown],
    ['not decided', () => installNotifications('default').shown],
    [
      'missing',
      (): Shown[] => {
        vi.stubGlobal('Notification', undefined);
        return [];
      },
    ],
  ])('consumes a finished favourite silently when notifications are %s', (_state, install) => {
    // The row's facility replaces the granted one from the setup, so notices have to be looked for
    // in its own list. The sound player from the setup stays in use.
    const quiet = install();
    saveFavDetails({ m_1: detail() });
    checkFinishedFavorites([match('m_1', { score: '2:1' })]);
    expect(quiet).toEqual([]);
    expect(played).toEqual([]);
    // The entry is used up even though nothing was shown, so allowing notifications later does not
    // bring up old results.
    expect(getFavDetails()).toEqual({});
  });

  it('does no work without awaited favourites', () => {
    const writes = watchStorage();
    checkFinishedFavorites([match('m_1', { score: '2:1' })]);
    expect(shown).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('keeps the page going when the details cannot be stored', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    saveFavDetails({ m_1: detail() });
    const writes = watchStorage(true);
    expect(() => checkFinishedFavorites([match('m_1', { score: '2:1' })])).not.toThrow();
    // One write was tried and refused, yet the notice below is there: it is shown before the
    // details are stored, and _storeDetails catches the failure.
    expect(writes).toEqual([FAV_DETAILS_KEY]);
    expect(shown).toHaveLength(1);
  });

  it.each([undefined, null])('accepts a missing list (%s)', (list) => {
    // An awaited entry is needed here. Without one the check returns before it looks at the list,
    // and the missing list would not be tested.
    saveFavDetails({ m_1: detail() });
    expect(() => checkFinishedFavorites(list)).not.toThrow();
  });
});
