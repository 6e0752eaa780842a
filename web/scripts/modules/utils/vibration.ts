/**
 * A short buzz where the device can; web views without vibration simply stay silent.
 *
 *   vibrate(20); // an odd pressed
 */
export function vibrate(ms: number, nav: Navigator = navigator): void {
  try {
    (nav as { vibrate?: (pattern: number) => unknown }).vibrate?.(ms);
  } catch {
    // Some web views throw instead of ignoring the call: the press itself must still work.
  }
}
