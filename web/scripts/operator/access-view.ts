/**
 * The access section: which stage the console is in (no server, server not read, no database,
 * first-administrator setup, setup blocked, login, signed in) and what each stage shows.
 */

import { setText } from '../modules/utils/dom.js';
import type { ConsoleDom } from './dom.js';
import { setHidden } from './dom.js';
import { formatDate } from './entry-points.js';
import { labelRole } from './labels.js';
import type { ConsoleState } from './state.js';
import { STAGES } from './texts/access.js';
import { fill, say, type Words } from './texts/words.js';

export type AccessStage =
  | 'no-base'
  | 'no-bootstrap-state'
  | 'no-database'
  | 'bootstrap'
  | 'bootstrap-blocked'
  | 'login'
  | 'signed-in';

/** The first stage that holds. */
export function accessStage(state: ConsoleState): AccessStage {
  // Each check relies on the ones before it. A `currentUser` still in the state while
  // `bootstrapInfo` is null gives 'no-bootstrap-state', not 'signed-in', so the order must stay.
  const info = state.bootstrapInfo;
  if (!state.apiBase) return 'no-base';
  if (!info) return 'no-bootstrap-state';
  // Only a literal `true` passes here and in the next two checks. An answer of `{ db_configured:
  // true }` alone therefore ends at 'bootstrap-blocked': a missing field never opens the setup
  // form.
  if (info.db_configured !== true) return 'no-database';
  if (info.has_admin_users !== true) {
    return info.bootstrap_allowed === true ? 'bootstrap' : 'bootstrap-blocked';
  }
  return state.currentUser ? 'signed-in' : 'login';
}

/**
 * Null lets the caller's `??` put in the `noHint` words. An empty string counts as absent, while 0
 * and false are kept as "0" and "false".
 */
const given = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value);

/**
 * Takes the stage as given and does not check it against the state, so pass the one `accessStage`
 * returned for the same state.
 */
export function authStateText(stage: AccessStage, state: ConsoleState): Words {
  const info = state.bootstrapInfo ?? {};
  switch (stage) {
    case 'no-base':
      return STAGES.noBase;
    case 'no-bootstrap-state':
      return STAGES.noBootstrapState;
    case 'no-database':
      return STAGES.noDatabase;
    case 'bootstrap':
      return fill(STAGES.bootstrap, {
        login: given(info.owner_login) ?? STAGES.noHint,
        hint: given(info.owner_email_hint) ?? STAGES.noHint,
      });
    case 'bootstrap-blocked':
      return STAGES.bootstrapBlocked;
    case 'login':
      return STAGES.login;
    case 'signed-in':
      return STAGES.signedIn;
  }
}

export function renderAuthState(dom: ConsoleDom, state: ConsoleState): void {
  const stage = accessStage(state);
  const signedIn = stage === 'signed-in';
  setText(dom.authStateMeta, say(authStateText(stage, state)));
  setHidden(dom.authStateMeta, signedIn);
  setHidden(dom.bootstrapSection, stage !== 'bootstrap');
  setHidden(dom.loginSection, stage !== 'login');
  setHidden(dom.sessionSection, !signedIn);
  if (signedIn) {
    setText(dom.sessionUserMeta, say(labelRole(state.currentUser?.role)));
    setText(dom.sessionExpiresMeta, formatDate(state.sessionInfo?.expires_at));
  } else {
    // The data sections are only ever hidden here. When signed in they are left as they stand, so
    // showing them is up to other code.
    for (const section of [
      dom.sections.stats,
      dom.sections.feed,
      dom.sections.audit,
      dom.sections.users,
    ]) {
      setHidden(section, true);
    }
  }
}
