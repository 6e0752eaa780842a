/*
 * Runs `vibrate` against fake navigators passed as its second argument: one recording the call,
 * one lacking the method, one throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { vibrate } from './vibration.js';

describe('vibrate', () => {
  it('buzzes for the given time, called on the navigator', () => {
    const nav = {
      vibrate: vi.fn(function (this: unknown) {
        // True only for a method call on `nav`; pulling `vibrate` off first would lose `this` and
        // return false.
        return this === nav;
      }),
    };
    vibrate(20, nav as unknown as Navigator);
    expect(nav.vibrate).toHaveBeenCalledWith(20);
    expect(nav.vibrate).toHaveReturnedWith(true);
  });

  it.each([
    ['has no vibration', {}],
    [
      'throws instead of ignoring the call',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('stays silent where the web view %s', (_, nav) => {
    expect(() => vibrate(20, nav as unknown as Navigator)).not.toThrow();
  });
});
