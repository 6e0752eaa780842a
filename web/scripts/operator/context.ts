/** The console's elements, found on first use; every flow and view reads them from here. */

import type { Access } from './client.js';
import { type ConsoleDom, cacheDom } from './dom.js';
import { state, tokenForBase } from './state.js';

let found: ConsoleDom | null = null;

export function consoleDom(): ConsoleDom {
  found ??= cacheDom();
  return found;
}

/** Finds the elements afresh (start-up, and tests that load a new page). */
export function refreshDom(): ConsoleDom {
  found = cacheDom();
  return found;
}

/**
 * The server and session every operation uses: the current server, never the field's text, and
 * the token only when that server issued it.
 */
export function access(): Access {
  return { apiBase: state.apiBase, token: tokenForBase(state) };
}
