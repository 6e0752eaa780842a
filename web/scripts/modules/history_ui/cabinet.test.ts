import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as cabinetFace from '../bet_slip/cabinet.js';
import { dispatchIntentUpdate } from '../bet_slip/intent-record.js';
import { LANG_STORAGE_KEY, setLanguage } from '../i18n.js';
import { INTENT_RECORDS_KEY, WALLET_KEY } from '../storage.js';
import { clearHistory, closeHistory, initHistoryUI, openHistory } from './cabinet.js';

vi.mock('../bet_slip/cabinet.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('../bet_slip/cabinet.js')>();
  return {
    ...original,
    getCabinetData: vi.fn(original.getCabinetData),
    syncWalletInput: vi.fn(),
  };
});
const getCabinetData = vi.mocked(cabinetFace.getCabinetData);
const syncWalletInput = vi.mocked(cabinetFace.syncWalletInput);

const WALLET = 'VALKO-AB12-CD34-EF56-GH789';

function record(intent_hash: string, sender_wallet: string, status = 'accepted') {
  return {
    intent_hash,
    sender_wallet,
    status,
    amount_valko: 2000,
    match_label: `Match ${intent_hash}`,
  };
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const field = () => $('cabinetWalletInput') as HTMLInputElement;
const feedTitles = () =>
  [...$('historyList').querySelectorAll('.cabinet-record-title')].map((title) => title.textContent);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

// One page for the whole file: the sheet binds once per page, as in the browser.
document.body.innerHTML =
  '<div id="betToast"><span class="bet-toast-label"></span><span id="betToastMessage"></span></div>' +
  '<button id="headerCabinetBtn">Cabinet</button><dialog id="historyModal" class="sheet"></dialog>';

beforeEach(() => {
  // No server: every cabinet here is built from the device's records.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.clear();
  localStorage.setItem(LANG_STORAGE_KEY, 'ru');
  document.documentElement.lang = 'ru';
  getCabinetData.mockClear();
  if (initHistoryUI()) field().value = '';
});
afterEach(() => {
  closeHistory();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('opening the cabinet', () => {
  it('shows the prompt and the empty cabinet without any wallet', async () => {
    $('headerCabinetBtn').focus();
    await openHistory();
    expect($('historyModal').hasAttribute('open')).toBe(true);
    expect(document.activeElement).toBe(field());
    expect($('cabinetModeBadge').textContent).toBe('История на этом устройстве');
    expect($('cabinetRankTitle').textContent).toBe('Начинающий игрок');
    expect($('cabinetRankHint').textContent).toBe('Кабинет заполнится после выпуска первого кода.');
    expect($('cabinetStats').children).toHaveLength(0);
    expect($('historyList').textContent).toContain(
      'Введите VALKO-кошелёк, чтобы увидеть выпущенные коды и статусы ставок.',
    );
    closeHistory();
    expect($('historyModal').hasAttribute('open')).toBe(false);
    expect(document.activeElement).toBe($('headerCabinetBtn'));
  });

  it('fills the field with the stored wallet and shows its device records', async () => {
    localStorage.setItem(WALLET_KEY, WALLET);
    localStorage.setItem(
      INTENT_RECORDS_KEY,
      JSON.stringify([record('A1', WALLET), record('B2', 'VALKO-OTHER')]),
    );
    await openHistory();
    expect(field().value).toBe(WALLET);
    expect(getCabinetData).toHaveBeenCalledWith(WALLET);
    expect(feedTitles()).toEqual(['Match A1']);
    expect($('cabinetStats').children).toHaveLength(6);
  });

  it('shows the load failure in the empty cabinet when the model cannot be built', async () => {
    getCabinetData.mockRejectedValueOnce(new Error('broken'));
    type(WALLET);
    await openHistory();
    expect($('historyList').textContent).toContain('Не удалось загрузить данные кабинета.');
    expect($('cabinetStats').children).toHaveLength(0);
  });

  it('draws only the newest of two renderings when an older answer comes late', async () => {
    let answerFirst: (model: cabinetFace.CabinetModel) => void = () => {};
    getCabinetData.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    type(WALLET);
    const first = openHistory();
    await openHistory();
    const newest = feedTitles();
    answerFirst({
      ...(await cabinetFace.getCabinetData('')),
      feed: [{ title: 'stale', subtitle: '', meta: '', status: '' }],
    });
    await first;
    expect(feedTitles()).toEqual(newest);
  });
});

describe('the wallet field', () => {
  it('writes capitals back at once, stores the wallet and tells the coupon, without reloading', async () => {
    await openHistory();
    getCabinetData.mockClear();
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(cabinetFace.WALLET_CHANGED_EVENT, listen);
    type(' valko-ab12 ');
    window.removeEventListener(cabinetFace.WALLET_CHANGED_EVENT, listen);
    expect(field().value).toBe('VALKO-AB12');
    expect(localStorage.getItem(WALLET_KEY)).toBe('VALKO-AB12');
    expect(heard).toEqual([{ wallet: 'VALKO-AB12', source: 'cabinet' }]);
    expect(getCabinetData).not.toHaveBeenCalled();
  });

  it('reloads the cabinet on Enter', async () => {
    await openHistory();
    getCabinetData.mockClear();
    type(WALLET);
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(getCabinetData).toHaveBeenCalledWith(WALLET);
  });
});

describe('handing the wallet to the coupon', () => {
  afterEach(() => document.getElementById('bsWalletInput')?.remove());

  it('only stores it while the coupon was never opened', async () => {
    syncWalletInput.mockClear();
    type(WALLET.toLowerCase());
    await openHistory();
    expect(localStorage.getItem(WALLET_KEY)).toBe(WALLET);
    expect(syncWalletInput).not.toHaveBeenCalled();
  });

  it('passes it to an opened coupon', async () => {
    document.body.append(Object.assign(document.createElement('input'), { id: 'bsWalletInput' }));
    syncWalletInput.mockClear();
    type(WALLET.toLowerCase());
    await openHistory();
    expect(syncWalletInput).toHaveBeenCalledWith(WALLET);
  });
});

describe('page events', () => {
  it('reloads on a coupon update only while the sheet is shown', async () => {
    type(WALLET);
    await openHistory();
    getCabinetData.mockClear();
    dispatchIntentUpdate(null);
    await settle();
    expect(getCabinetData).toHaveBeenCalledTimes(1);
    closeHistory();
    dispatchIntentUpdate(null);
    await settle();
    expect(getCabinetData).toHaveBeenCalledTimes(1);
  });

  it('draws itself again in the new language', async () => {
    type(WALLET);
    await openHistory();
    setLanguage('en');
    await settle();
    expect($('cabinetModeBadge').textContent).toBe('History on this device');
    expect($('historyTitle').textContent).toBe('Wallet cabinet');
    expect($('historyCloseBtn').getAttribute('aria-label')).toBe('Close cabinet');
  });
});

describe('clearing the device history', () => {
  beforeEach(() => {
    localStorage.setItem(
      INTENT_RECORDS_KEY,
      JSON.stringify([record('A1', WALLET), record('B2', 'VALKO-OTHER')]),
    );
  });

  it('keeps everything when the visitor declines', async () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    await clearHistory();
    expect(confirm).toHaveBeenCalledWith('Очистить историю устройства?');
    expect(localStorage.getItem(INTENT_RECORDS_KEY)).not.toBeNull();
  });

  it('removes the records of every wallet, says so and draws the cabinet again', async () => {
    vi.stubGlobal('confirm', () => true);
    type(WALLET);
    await openHistory();
    expect(feedTitles()).toEqual(['Match A1']);
    await clearHistory();
    expect(localStorage.getItem(INTENT_RECORDS_KEY)).toBeNull();
    expect($('betToastMessage').textContent).toBe('Очистить историю устройства.');
    expect(feedTitles()).toEqual([]);
  });
});
