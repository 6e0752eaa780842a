/*
 * Checks when the wait for the feed loader ends, by arranging the two things it reads,
 * `window.loadData` and the loader's script tag in the head, then probing whether the returned
 * promise has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { feedLoaderReady } from './feed-loader.js';

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Promise callbacks run before the next timer, so a promise already resolved has set `done` by
  // now.
  await new Promise((next) => setTimeout(next, 0));
  return done;
}

describe('waiting for the feed loader', () => {
  // Both are shared by the whole document, so a leftover would decide the next case.
  afterEach(() => {
    document.head.replaceChildren();
    window.loadData = undefined;
  });

  it.each([
    ['it has run', () => (window.loadData = async () => {}), true],
    ['the page names none', () => {}, true],
    ['it is still coming', () => document.head.append(loaderTag()), false],
  ])('is over at once when %s', async (_, arrange, expected) => {
    arrange();
    expect(await settled(feedLoaderReady())).toBe(expected);
  });

  it.each(['load', 'error'])('is over once the loader fires %s', async (event) => {
    const tag = loaderTag();
    document.head.append(tag);
    // Called before the event is dispatched, since its listeners would miss an earlier one.
    const ready = feedLoaderReady();
    tag.dispatchEvent(new Event(event));
    expect(await settled(ready)).toBe(true);
  });
});

function loaderTag(): HTMLScriptElement {
  const tag = document.createElement('script');
  tag.setAttribute('src', 'api.js?v=1');
  tag.async = true;
  return tag;
}
