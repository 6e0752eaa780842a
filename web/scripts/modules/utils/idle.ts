/** Work that can wait: it runs once the page is idle after its next frame. */

/**
 * Calls `then` once, in the first idle moment after the next frame, or after `latestMs` when the
 * page stays busy; a press or a key the visitor gives meanwhile goes first.
 */
export function afterNextFrameWhenIdle(then: () => void, latestMs = 1000): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(then, { timeout: latestMs });
    } else {
      setTimeout(then, 0);
    }
  });
}
