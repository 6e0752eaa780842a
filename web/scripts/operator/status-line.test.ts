// What a failure says: no answer, refused by the page's policy, or the server's code, with the
// action first only when the server refused.
import { describe, expect, it, vi } from 'vitest';
import { AddressBlocked, RequestFailure } from './client.js';
import { failureWords, reasonWords } from './status-line.js';
import { asIs, words } from './texts/words.js';

/**
 * Written out in full, so a change to the English of `ACCESS.unavailable` must be made here too.
 */
const UNAVAILABLE =
  'API is unavailable. Check that the backend is running on the selected address.';
const FAILED = words('Не удалось войти.', 'Failed to log in.');

describe('the words of a failure', () => {
  // The 409 carries a code with a label, which gets its final point from `asSentence`; the 502 has
  // no code, so the status is all there is to show. An unknown code is quoted as it came.
  it.each([
    [new RequestFailure('unreachable'), UNAVAILABLE],
    [new RequestFailure('timed-out'), UNAVAILABLE],
    [
      new AddressBlocked(asIs('This page may not connect to x.')),
      'This page may not connect to x.',
    ],
    [new RequestFailure('refused', 409, 'BET_ALREADY_PAID'), 'The bet is already paid.'],
    [new RequestFailure('refused', 502), 'The server answered 502.'],
    [
      new RequestFailure('refused', 400, 'Odd text.'),
      'The server refused the request (Odd text.).',
    ],
  ])('%o reads %j', (error, text) => {
    expect(reasonWords(error).en).toBe(text);
  });

  // Both languages are compared here, since the action and the reason are joined in each.
  it('names the action before a refusal of the server, and only then', () => {
    expect(failureWords(new RequestFailure('refused', 401, 'INVALID_CREDENTIALS'), FAILED)).toEqual(
      {
        ru: 'Не удалось войти. Неверный логин или пароль.',
        en: 'Failed to log in. Wrong login or password.',
      },
    );
    expect(failureWords(new RequestFailure('unreachable'), FAILED).en).toBe(UNAVAILABLE);
    // With no action given, even a refusal reads as the bare reason.
    expect(failureWords(new RequestFailure('refused', 500), null).en).toBe(
      'The server answered 500.',
    );
  });

  // `reasonWords` logs such a fault through console.error; the spy keeps the test output quiet and
  // proves the call.
  it("takes a fault of the page's own for an unreachable server, and logs it", () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(reasonWords(new TypeError('x is undefined')).en).toBe(UNAVAILABLE);
    expect(logged).toHaveBeenCalledWith('[operator]', expect.any(TypeError));
    logged.mockRestore();
  });
});
