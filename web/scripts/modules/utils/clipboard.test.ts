/*
 * Checks both ways `copyText` can copy: the asynchronous clipboard first, then the document's copy
 * command on a focused text field. The stubs replace the two browser entry points, and the tests
 * look at the boolean result, the copied text, the focus and any leftover field. Failure must come
 * back as false, not as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard.js';
import { el, replaceChildren } from './dom.js';

/** The copy command as a web view offers it: records what the focused field held. */
function stubCopyCommand(outcome: 'copies' | 'declines' | 'throws') {
  const copied: string[] = [];
  const command = vi.fn(() => {
    if (outcome === 'throws') throw new Error('not supported');
    const field = document.activeElement;
    // Records text only if a textarea has focus at the moment of the command, so a copy made
    // without focusing the field leaves the list empty.
    if (field instanceof HTMLTextAreaElement) copied.push(field.value);
    return outcome === 'copies';
  });
  // Without `configurable`, the cleanup after each test could not delete the property, and the
  // stub would leak into later tests.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: command });
  return copied;
}

function stubClipboard(clipboard: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
}

afterEach(() => {
  Reflect.deleteProperty(document, 'execCommand');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('copyText', () => {
  it('writes to the clipboard and leaves the copy command alone', async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard({ writeText });
    const copied = stubCopyCommand('copies');
    expect(await copyText('TVX-1')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('TVX-1');
    expect(copied).toEqual([]);
  });

  // A missing clipboard and a rejected write must both lead to the same fallback.
  it.each([
    ['there is no clipboard', undefined],
    ['the clipboard refuses', { writeText: async () => Promise.reject(new Error('denied')) }],
  ])('copies from a focused field when %s, then gives the focus back', async (_, clipboard) => {
    stubClipboard(clipboard);
    const copied = stubCopyCommand('copies');
    const button = el('button', {}, 'copy');
    replaceChildren(document.body, button);
    // Gives the focus a known owner, so the later check can tell that it was returned.
    button.focus();
    expect(await copyText('TVX-2')).toBe(true);
    expect(copied).toEqual(['TVX-2']);
    expect(document.activeElement).toBe(button);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each(['declines', 'throws'] as const)(
    'reports no copy, without throwing, when the command %s',
    async (outcome) => {
      stubClipboard(undefined);
      stubCopyCommand(outcome);
      expect(await copyText('TVX-3')).toBe(false);
      // The temporary field has to go even when the command throws.
      expect(document.querySelector('textarea')).toBeNull();
    },
  );
});
