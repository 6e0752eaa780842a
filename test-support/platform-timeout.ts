/**
 * Unit tests' `AbortSignal.timeout`. happy-dom's runs on a timer of its own that
 * `vi.useFakeTimers()` cannot move, while the browser tests' clock moves the platform's: here it
 * is built on the global `setTimeout` as the test finds it, so a faked clock moves it as well.
 */
AbortSignal.timeout = (ms: number): AbortSignal => {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
};
