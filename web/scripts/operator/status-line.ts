/**
 * What the console says on its status line, and how a failure ends there. The line is a polite
 * live region above the tabs' contents, so every tab shows it. The message is kept until the
 * next one, and every redraw says it again through the status entry point, so the language
 * layer shows it in the language chosen since.
 */
import { AddressBlocked, isSessionOver, RequestFailure } from './client.js';
import { render, renderStatus } from './entry-points.js';
import { labelServerCodeWords, type Tone } from './labels.js';
import { clearSession, state } from './state.js';
import { ACCESS } from './texts/access.js';
import { asSentence, fill, JOINERS, joinWords, say, type Words } from './texts/words.js';

/** Shows the message on the status line with its tone. */
export function tell(text: Words, tone: Tone): void {
  state.said = { text, tone };
  renderStatus(say(text), tone);
}

/**
 * Why a request failed, in words: refused by the page's policy, no answer (none at all or none
 * in time: the server cannot be reached), or the server's code.
 */
export function reasonWords(error: unknown): Words {
  if (error instanceof AddressBlocked) return error.policy;
  if (!(error instanceof RequestFailure)) {
    console.error('[operator]', error); // a fault of the page itself, not of the server
    return ACCESS.unavailable;
  }
  if (error.kind !== 'refused') return ACCESS.unavailable;
  // A label ends as a sentence: the list's labels carry no final point.
  if (error.code) return asSentence(labelServerCodeWords(error.code));
  return fill(ACCESS.serverAnswered, { status: String(error.status) });
}

/**
 * What could not be done, then why, for a refusal of the server; an unreachable server or a
 * refusing page policy says all there is to say by itself.
 */
export function failureWords(error: unknown, action: Words | null): Words {
  const why = reasonWords(error);
  const refused = error instanceof RequestFailure && error.kind === 'refused';
  return action && refused ? joinWords([action, why], JOINERS.sentence) : why;
}

/**
 * Ends a failed flow on the status line. When the server says the session is over, the session
 * is dropped and the login shows, with the server's reason as a warning; any other failure
 * (an unreachable server, a refusal) keeps the session and says what failed and why.
 */
export function tellFailure(error: unknown, action: Words | null): void {
  if (isSessionOver(error)) {
    clearSession();
    tell(reasonWords(error), 'warn');
    render();
    return;
  }
  tell(failureWords(error, action), 'bad');
}
