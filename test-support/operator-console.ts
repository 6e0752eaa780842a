/**
 * The operator console's unit-test page: the real markup of operator.html in the test document,
 * the console wired to it as at start-up with its language layer over it (in English unless a
 * test switches to Russian), and a stand-in server played by a fetch stub that records every
 * request, answering the operator operations as the server's contract states them. Shared by the
 * console's flow tests.
 */
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { _startNewVisit } from '../web/scripts/modules/storage/unkept.js';
import { _forgetVisit } from '../web/scripts/modules/storage/visit.js';
import { configureClient, REQUEST_TIMEOUT_MS } from '../web/scripts/operator/client.js';
import { refreshDom } from '../web/scripts/operator/context.js';
import { publishEntryPoints } from '../web/scripts/operator/entry-points.js';
import { bindEvents } from '../web/scripts/operator/events.js';
import { formatDateUs, formatNumberUs } from '../web/scripts/operator/format.js';
import {
  renderConsole,
  renderConsoleStatus,
  showStorageNotice,
} from '../web/scripts/operator/render.js';
import {
  createState,
  onStorageRefused,
  STORAGE_KEY,
  state,
} from '../web/scripts/operator/state.js';
import { patchGlobals } from '../web/scripts/operator-i18n/boot.js';

const MARKUP = readFileSync(`${import.meta.dirname}/../web/operator.html`, 'utf8');
/**
 * The 6 is the length of the text <body>, so the slice starts right behind the tag. It holds only
 * while operator.html writes that tag without attributes.
 */
const BODY = MARKUP.slice(MARKUP.indexOf('<body>') + 6, MARKUP.indexOf('</body>'));
export const BASE = 'http://127.0.0.1:8081';

export type Reply = Response | 'hang' | 'unreachable' | Promise<Response>;
type Handler = (method: string, path: string, body: unknown) => Reply;
/**
 * One array for the whole module, emptied in place by openConsolePage, so a test that imported it
 * keeps seeing the current record.
 */
export const requests: { method: string; path: string; body: unknown; session?: string }[] = [];

export const json = (status: number, body: unknown = {}) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

export const FEED = {
  items: [{ tx_id: 'tx-1', status: 'won', potential_payout_valko: 300 }],
  meta: {},
};
export const AUDIT = { items: [], meta: { sheets_mirror_enabled: false } };

/** A server that knows a signed-in finance operator; `overrides` replace single answers. */
export function serve(overrides: Record<string, () => Reply> = {}) {
  const handler: Handler = (method, path) => {
    const key = `${method} ${path.split('?')[0]}`;
    const override = overrides[key];
    if (override) return override();
    if (key === 'GET /api/admin/bootstrap-state')
      return json(200, { db_configured: true, has_admin_users: true, bootstrap_allowed: false });
    if (key === 'GET /api/admin/me') return json(200, { user: { role: 'finance' }, session: {} });
    if (key === 'GET /api/admin/feed') return json(200, FEED);
    if (key === 'GET /api/admin/audit-log') return json(200, AUDIT);
    return json(200, {});
  };
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const path = url.slice(BASE.length);
      const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
      const headers = (init.headers ?? {}) as Record<string, string>;
      requests.push({
        method: init.method ?? 'GET',
        path,
        body,
        session: headers['X-Admin-Session'],
      });
      const reply = handler(init.method ?? 'GET', path, body);
      if (reply instanceof Promise) return reply;
      if (reply === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      if (reply === 'hang')
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        );
      return Promise.resolve(reply);
    }),
  );
}

/**
 * An answer the test holds and gives later: `serve({ 'GET /api/admin/me': () => held.reply })`,
 * then `held.give(json(200, …))` or `held.give('unreachable')`.
 */
export function holdAnswer() {
  let give: (reply: Response | 'unreachable') => void = () => {};
  const reply = new Promise<Response>((resolve, reject) => {
    give = (answer) =>
      answer === 'unreachable' ? reject(new TypeError('Failed to fetch')) : resolve(answer);
  });
  return { reply, give: (answer: Response | 'unreachable') => give(answer) };
}

export const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
export const statusLine = () => ({
  text: byId('operatorStatus').textContent,
  tone: byId('operatorStatus').dataset.tone,
});
export const saved = () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '{}');
export const paths = () => requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);

export function signIn(token = 'tok-1', role = 'finance') {
  Object.assign(state, {
    apiBase: BASE,
    sessionToken: token,
    sessionBase: BASE,
    currentUser: { role },
  });
}

/** The console language for the rest of the test. */
export function useLanguage(lang: 'ru' | 'en'): void {
  localStorage.setItem('tarvix_lang_v1', lang);
}

/**
 * Answers the next dialog that opens: fills its fields (by id), then confirms or cancels it.
 * Resolves once the dialog has been answered.
 */
export async function answerDialog(
  id: string,
  answer: 'confirm' | 'cancel',
  fields: Record<string, string> = {},
): Promise<void> {
  const dialog = byId<HTMLDialogElement>(id);
  await vi.waitFor(() => {
    if (!dialog.open) throw new Error(`${id} is not open`);
  });
  for (const [field, value] of Object.entries(fields)) byId<HTMLInputElement>(field).value = value;
  const button = dialog.querySelector<HTMLButtonElement>(
    answer === 'confirm' ? '[data-dialog-confirm]' : '[data-dialog-cancel]',
  );
  button?.click();
}

/** A fresh console page on a fresh device, signed out, its server the default stand-in. */
export function openConsolePage(): void {
  vi.useFakeTimers();
  localStorage.clear();
  useLanguage('en');
  _forgetVisit();
  _startNewVisit();
  requests.length = 0;
  document.body.innerHTML = BODY;
  Object.assign(state, createState());
  state.apiBase = BASE;
  const dom = refreshDom();
  publishEntryPoints({
    render: renderConsole,
    renderStatus: renderConsoleStatus,
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
  patchGlobals();
  configureClient({ checkAddress: () => null, timeoutMs: REQUEST_TIMEOUT_MS });
  onStorageRefused(showStorageNotice);
  bindEvents(dom);
  serve();
}

/** Stops the console's timer and takes the stubs away. */
export function closeConsolePage(): void {
  // Cleared while the fake clock is still in place, since the timer was started on that clock and
  // the real clearInterval would not know it.
  if (state.timer !== null) clearInterval(state.timer);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
}
