import { expect } from 'vitest';
import type { Harness } from './test-support.ts';
import { BOOTSTRAP_KEY } from './test-support.ts';

/** Test-only: drives the operator operations of a harness's server. */
export const OWNER = { email: 'owner@tarvix.test', login: 'admin', password: 'owner-password-1' };
export const PASSWORD = 'operator-pass-1';

export function operatorApi(harness: Harness) {
  const { app } = harness;
  const session = (token: string) => ({ 'x-admin-session': token });
  const api = {
    post: (url: string, payload: unknown, token = '', headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { ...(token ? session(token) : {}), ...headers },
      }),
    get: (url: string, token = '') =>
      app.inject({ method: 'GET', url, headers: token ? session(token) : {} }),

    async bootstrap(): Promise<string> {
      const answer = await api.post(
        '/api/admin/bootstrap',
        { ...OWNER, bootstrap_key: BOOTSTRAP_KEY },
        '',
        { 'x-admin-key': BOOTSTRAP_KEY },
      );
      expect(answer.statusCode).toBe(201);
      return answer.json().session.token;
    },

    async login(identity: string, password = PASSWORD, remoteAddress = '127.0.0.1') {
      return app.inject({
        method: 'POST',
        url: '/api/admin/login',
        payload: { identity, password },
        remoteAddress,
      });
    },

    /** Creates an account with the owner's session and gives its id and a session of its own. */
    async account(ownerToken: string, login: string, role: string) {
      const created = await api.post(
        '/api/admin/users',
        { login, email: '', password: PASSWORD, role },
        ownerToken,
      );
      expect(created.statusCode).toBe(201);
      const answer = await api.login(login);
      expect(answer.statusCode).toBe(200);
      return { id: created.json().user.id as number, token: answer.json().session.token as string };
    },
  };
  return api;
}
