/**
 * The console's elements, found once at start by their ids and section markers. A missing
 * element is null and every operation on it is skipped, so a trimmed-down page still runs.
 */

export interface ConsoleDom {
  shell: HTMLElement | null;
  workspace: HTMLElement | null;
  tabBar: HTMLElement | null;
  tabButtons: HTMLButtonElement[];
  controlPanel: HTMLElement | null;
  sections: {
    access: HTMLElement | null;
    stats: HTMLElement | null;
    feed: HTMLElement | null;
    audit: HTMLElement | null;
    users: HTMLElement | null;
  };
  connectForm: HTMLFormElement | null;
  apiBaseInput: HTMLInputElement | null;
  apiBaseChoices: HTMLDataListElement | null;
  connectBtn: HTMLButtonElement | null;
  refreshBtn: HTMLButtonElement | null;
  autoRefreshToggle: HTMLInputElement | null;
  operatorStatus: HTMLElement | null;
  storageNotice: HTMLElement | null;
  authStateMeta: HTMLElement | null;
  bootstrapSection: HTMLFormElement | null;
  ownerEmailInput: HTMLInputElement | null;
  ownerLoginInput: HTMLInputElement | null;
  bootstrapPasswordInput: HTMLInputElement | null;
  bootstrapKeyInput: HTMLInputElement | null;
  bootstrapBtn: HTMLButtonElement | null;
  loginSection: HTMLFormElement | null;
  identityInput: HTMLInputElement | null;
  passwordInput: HTMLInputElement | null;
  loginBtn: HTMLButtonElement | null;
  sessionSection: HTMLElement | null;
  sessionUserMeta: HTMLElement | null;
  sessionExpiresMeta: HTMLElement | null;
  logoutBtn: HTMLButtonElement | null;
  changePasswordBtn: HTMLButtonElement | null;
  endMySessionsBtn: HTMLButtonElement | null;
  createUserForm: HTMLFormElement | null;
  newUserLoginInput: HTMLInputElement | null;
  newUserEmailInput: HTMLInputElement | null;
  newUserPasswordInput: HTMLInputElement | null;
  newUserRoleInput: HTMLSelectElement | null;
  createUserBtn: HTMLButtonElement | null;
  userList: HTMLElement | null;
  statsGrid: HTMLElement | null;
  queryInput: HTMLInputElement | null;
  statusFilter: HTMLSelectElement | null;
  feedMeta: HTMLElement | null;
  feedList: HTMLElement | null;
  feedMoreBtn: HTMLButtonElement | null;
  auditMeta: HTMLElement | null;
  auditList: HTMLElement | null;
  payoutDialog: HTMLDialogElement | null;
  payoutAmountField: HTMLElement | null;
  payoutAmountInput: HTMLInputElement | null;
  payoutTxInput: HTMLInputElement | null;
  payoutTxHint: HTMLElement | null;
  passwordDialog: HTMLDialogElement | null;
  currentPasswordField: HTMLElement | null;
  currentPasswordInput: HTMLInputElement | null;
  newPasswordInput: HTMLInputElement | null;
  confirmDialog: HTMLDialogElement | null;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const section = (name: string) => document.querySelector<HTMLElement>(`[data-section="${name}"]`);

export function cacheDom(): ConsoleDom {
  return {
    shell: byId('operatorShell'),
    workspace: byId('workspaceShell'),
    tabBar: byId('workspaceTabsSection'),
    tabButtons: Array.from(document.querySelectorAll<HTMLButtonElement>('[data-tab]')),
    controlPanel: byId('panel-control'),
    sections: {
      access: section('access'),
      stats: section('stats'),
      feed: section('feed'),
      audit: section('audit'),
      users: byId('userManagementSection'),
    },
    connectForm: byId('connectForm'),
    apiBaseInput: byId('apiBaseInput'),
    apiBaseChoices: byId('apiBaseChoices'),
    connectBtn: byId('connectBtn'),
    refreshBtn: byId('refreshBtn'),
    autoRefreshToggle: byId('autoRefreshToggle'),
    operatorStatus: byId('operatorStatus'),
    storageNotice: byId('storageNotice'),
    authStateMeta: byId('authStateMeta'),
    bootstrapSection: byId('bootstrapSection'),
    ownerEmailInput: byId('ownerEmailInput'),
    ownerLoginInput: byId('ownerLoginInput'),
    bootstrapPasswordInput: byId('bootstrapPasswordInput'),
    bootstrapKeyInput: byId('bootstrapKeyInput'),
    bootstrapBtn: byId('bootstrapBtn'),
    loginSection: byId('loginSection'),
    identityInput: byId('identityInput'),
    passwordInput: byId('passwordInput'),
    loginBtn: byId('loginBtn'),
    sessionSection: byId('sessionSection'),
    sessionUserMeta: byId('sessionUserMeta'),
    sessionExpiresMeta: byId('sessionExpiresMeta'),
    logoutBtn: byId('logoutBtn'),
    changePasswordBtn: byId('changePasswordBtn'),
    endMySessionsBtn: byId('endMySessionsBtn'),
    createUserForm: byId('createUserForm'),
    newUserLoginInput: byId('newUserLoginInput'),
    newUserEmailInput: byId('newUserEmailInput'),
    newUserPasswordInput: byId('newUserPasswordInput'),
    newUserRoleInput: byId('newUserRoleInput'),
    createUserBtn: byId('createUserBtn'),
    userList: byId('userList'),
    statsGrid: byId('statsGrid'),
    queryInput: byId('queryInput'),
    statusFilter: byId('statusFilter'),
    feedMeta: byId('feedMeta'),
    feedList: byId('feedList'),
    feedMoreBtn: byId('feedMoreBtn'),
    auditMeta: byId('auditMeta'),
    auditList: byId('auditList'),
    payoutDialog: byId('payoutDialog'),
    payoutAmountField: byId('payoutAmountField'),
    payoutAmountInput: byId('payoutAmountInput'),
    payoutTxInput: byId('payoutTxInput'),
    payoutTxHint: byId('payoutTxHint'),
    passwordDialog: byId('passwordDialog'),
    currentPasswordField: byId('currentPasswordField'),
    currentPasswordInput: byId('currentPasswordInput'),
    newPasswordInput: byId('newPasswordInput'),
    confirmDialog: byId('confirmDialog'),
  };
}

/** Hidden state, the "operator-hidden" marker and the assistive flag, all three together. */
export function setHidden(element: Element | null | undefined, hidden: boolean): void {
  if (!element) return;
  (element as HTMLElement).hidden = hidden;
  element.classList.toggle('operator-hidden', hidden);
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

/**
 * Rebuilds a list whole while keeping the keyboard where it was. Controls carry a focus key,
 * "{control}|{card}": a focused control gets its focus back on the control with the same key in
 * the new contents, else on another control of the same card (a bet just marked paid loses its
 * button), else the list itself takes focus, so a periodic redraw never drops the keyboard.
 */
export function rebuildKeepingFocus(list: HTMLElement | null, children: Node[]): void {
  if (!list) return;
  const focused = document.activeElement;
  const hadFocus = focused instanceof HTMLElement && focused !== list && list.contains(focused);
  const key = hadFocus ? (focused.dataset.focusKey ?? '') : '';
  list.replaceChildren(...children);
  if (hadFocus) refocusIn(list, key);
}

const drawnFrom = new WeakMap<HTMLElement, readonly unknown[]>();

/** The same inputs, each the very same value, in the same order. */
function sameInputs(last: readonly unknown[] | undefined, inputs: readonly unknown[]): boolean {
  return last?.length === inputs.length && last.every((input, i) => Object.is(input, inputs[i]));
}

/**
 * Rebuilds a list only when something it is drawn from has changed since it was last drawn:
 * `inputs` names all of it (the records, the role, the language, the formats). A redraw that
 * changes nothing a list shows, such as the one that marks a load as started, leaves it alone.
 */
export function redrawList(
  list: HTMLElement | null,
  inputs: readonly unknown[],
  build: () => Node[],
): void {
  if (!list) return;
  if (sameInputs(drawnFrom.get(list), inputs)) return;
  drawnFrom.set(list, inputs);
  rebuildKeepingFocus(list, build());
}

/** Focuses the control of `key` in the list, else one of its card, else the list. */
export function refocusIn(list: HTMLElement, key: string): void {
  const controls = Array.from(list.querySelectorAll<HTMLElement>('[data-focus-key]'));
  const card = key.slice(key.indexOf('|') + 1);
  const again =
    controls.find((control) => control.dataset.focusKey === key) ??
    (key.includes('|')
      ? controls.find((control) => control.dataset.focusKey?.endsWith(`|${card}`))
      : undefined);
  (again ?? list).focus({ preventScroll: true });
}

interface DrawnCards {
  context: readonly unknown[];
  byKey: Map<string, HTMLElement>;
}

const cardsDrawnIn = new WeakMap<HTMLElement, DrawnCards>();

/**
 * The cards for `records`, taking from the list's last draw every card whose key is drawn again,
 * so a search or a refresh that brings mostly the records on screen builds only the new ones.
 * A key names all of a card's record; `context` names the rest of what cards are drawn from
 * (the role, the language, the formats), and a change of it builds every card afresh.
 */
export function reuseCards<T>(
  list: HTMLElement | null,
  context: readonly unknown[],
  records: readonly T[],
  keyOf: (record: T, index: number) => string,
  build: (record: T, index: number) => HTMLElement,
): HTMLElement[] {
  const last = list ? cardsDrawnIn.get(list) : undefined;
  const kept =
    last && sameInputs(last.context, context) ? last.byKey : new Map<string, HTMLElement>();
  const byKey = new Map<string, HTMLElement>();
  const cards = records.map((record, index) => {
    const key = keyOf(record, index);
    // A key drawn twice in one list still needs two elements.
    const card = (!byKey.has(key) && kept.get(key)) || build(record, index);
    if (!byKey.has(key)) byKey.set(key, card);
    return card;
  });
  if (list) cardsDrawnIn.set(list, { context, byKey });
  return cards;
}
