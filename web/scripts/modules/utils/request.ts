/**
 * One request over the network, bounded in time by the platform (`AbortSignal.timeout`): the
 * feed loader, the coupon and the operator console all ask through it, so a server that never
 * answers, a refusal and a lost connection read the same everywhere.
 *
 *   const answer = await request('https://api.example/api/bet-status/K7M2QX', { timeoutMs: 10_000 });
 *   answer.status  // 200
 *   answer.body    // the parsed JSON; undefined when the body is not JSON
 *
 * It resolves on a 2xx answer and rejects with a `RequestFailure` on anything else:
 * "unreachable" (no answer: the network, a refused address or connection, an answer broken off),
 * "timed-out" (no answer within the bound) or "refused" (an answer outside 2xx, with its status,
 * the server's `error` code and the body). A session is over only when the server says so: its
 * 401 with a session code (`isSessionOver`).
 */

/** What came back: the status, the server's `error` code ('' when none) and the parsed body. */
export interface Answer {
  status: number;
  code: string;
  /** The body read as JSON; undefined when it is not JSON or was not read. */
  body: unknown;
  /** The body as text (UTF-8, a byte-order mark left out); '' when it was not read. */
  text: string;
  headers: Headers;
}

export type FailureKind = 'unreachable' | 'timed-out' | 'refused';

/** Why a request gave no usable answer; a refusal carries what the server answered. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status = 0,
    readonly code = '',
    readonly body: unknown = undefined,
    options?: ErrorOptions,
  ) {
    super(_message(kind, status, code, options?.cause), options);
    this.name = 'RequestFailure';
  }
}

function _message(kind: FailureKind, status: number, code: string, cause: unknown): string {
  if (kind === 'refused') return code ? `HTTP ${status} ${code}` : `HTTP ${status}`;
  if (kind === 'timed-out') return 'no answer in time';
  return cause instanceof Error ? cause.message : 'no answer';
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as the JSON body, with its content type. */
  json?: unknown;
  timeoutMs: number;
  /**
   * What the bound covers: the whole answer ("timed", the default); only its head, the body then
   * read for as long as it takes ("untimed": a big file may take longer to arrive than any
   * bound); or only the head, the body never read ("skipped": the status says all).
   */
  body?: 'timed' | 'untimed' | 'skipped';
  /** Cookies and the like; the platform's default when not given. */
  credentials?: RequestCredentials;
}

/** The codes with which the server says that the session is over. */
export const SESSION_OVER_CODES: ReadonlySet<string> = new Set([
  'SESSION_REQUIRED',
  'SESSION_INVALID',
  'SESSION_EXPIRED',
]);

/** The server says the session is over: its 401 with a session code, and only that. */
export function isSessionOver(error: unknown): error is RequestFailure {
  return (
    error instanceof RequestFailure &&
    error.kind === 'refused' &&
    error.status === 401 &&
    SESSION_OVER_CODES.has(error.code)
  );
}

/** The body's text and JSON; a body that is not JSON has the text alone. */
async function _readBody(response: Response): Promise<{ text: string; body: unknown }> {
  // Bytes, decoded in one go (the decoder drops a byte-order mark): reading a big body as text
  // decodes while it streams in, which keeps the page from painting for as long as it lasts.
  const text = new TextDecoder().decode(await response.arrayBuffer());
  try {
    return { text, body: JSON.parse(text) };
  } catch {
    return { text, body: undefined }; // not JSON: the caller decides what that means
  }
}

function _codeOf(body: unknown): string {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error.trim() : '';
}

function _init(options: RequestOptions, signal: AbortSignal): RequestInit {
  const headers = { ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const init: RequestInit = { method: options.method ?? 'GET', headers, signal };
  if (options.json !== undefined) init.body = JSON.stringify(options.json);
  if (options.credentials) init.credentials = options.credentials;
  return init;
}

/** Sends one request; resolves to its 2xx answer, rejects with a `RequestFailure` otherwise. */
export async function request(address: string, options: RequestOptions): Promise<Answer> {
  const deadline = AbortSignal.timeout(options.timeoutMs);
  // The request follows the deadline only while the bound covers it: an untimed body goes on.
  const controller = new AbortController();
  const giveUp = () => controller.abort(deadline.reason);
  deadline.addEventListener('abort', giveUp, { once: true });
  const bodyTimed = (options.body ?? 'timed') === 'timed';
  let answer: Answer;
  try {
    const response = await fetch(address, _init(options, controller.signal));
    if (!bodyTimed) deadline.removeEventListener('abort', giveUp);
    const read =
      options.body === 'skipped' ? { text: '', body: undefined } : await _readBody(response);
    answer = {
      status: response.status,
      code: _codeOf(read.body),
      ...read,
      headers: response.headers,
    };
  } catch (error) {
    // A body read that failed after an untimed head is the connection lost, not the bound.
    const timedOut = deadline.aborted && controller.signal.aborted;
    throw new RequestFailure(timedOut ? 'timed-out' : 'unreachable', 0, '', undefined, {
      cause: error,
    });
  } finally {
    deadline.removeEventListener('abort', giveUp);
  }
  if (answer.status >= 200 && answer.status < 300) return answer;
  throw new RequestFailure('refused', answer.status, answer.code, answer.body);
}
