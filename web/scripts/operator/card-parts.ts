/**
 * The small pieces every console card is built from. Every value goes in as text, so whatever a
 * server sends is shown as it is and never read as markup.
 */
import { el } from '../modules/utils/dom.js';
import { cleanText } from './format.js';
import { labelRejectReason, type Tone } from './labels.js';
import { say } from './texts/words.js';

export function badge(label: string, tone: Tone): HTMLElement {
  return el('span', { className: `operator-badge operator-badge--${tone}` }, label);
}

/**
 * A copy button for a value, none for an empty one; the lists take its click and copy
 * `data-copy-value`. Its focus key names the control and the card, to find it after a redraw.
 */
export function copyButton(
  label: string,
  value: unknown,
  control: string,
  card: string,
): HTMLButtonElement | null {
  const text = cleanText(value);
  if (!text) return null;
  return el(
    'button',
    {
      type: 'button',
      className: 'operator-chip',
      attrs: {
        'data-action': 'copy',
        'data-copy-value': text,
        'data-focus-key': `${control}|${card}`,
      },
    },
    label,
  );
}

// The parts inside a card carry no classes of their own: the card's style sheet places them by
// their position, which keeps the redraw of a long list to the elements themselves.

/** A labelled value, the label small above it; an empty value shows "-". */
export function renderMeta(label: string, value: string): [HTMLElement, HTMLElement] {
  return [el('dt', undefined, label), el('dd', undefined, value || '-')];
}

/** Labelled values side by side (a value a record lacks is left out as null). */
export function metaStrip(...items: ([HTMLElement, HTMLElement] | null)[]): HTMLElement {
  return el(
    'dl',
    { className: 'operator-meta-strip' },
    ...items.flatMap((item) => (item === null ? [] : item)),
  );
}

/** "Label: value" on one line, for the compact cards. */
export function inlineValue(label: string, value: string): HTMLElement {
  return el('span', undefined, el('span', undefined, label), ' ', value || '-');
}

/** The compact card's line of inline values. */
export function inlineLine(...values: HTMLElement[]): HTMLElement {
  return el('p', { className: 'operator-item__inline' }, ...values);
}

/** The line saying why a bet was refused; none without a reason. */
export function rejectionBlock(reason: unknown): HTMLElement | null {
  if (!cleanText(reason)) return null;
  return el('p', { className: 'operator-reject' }, say(labelRejectReason(reason)));
}

/** A card's frame: badges, title, summary, then the rest. */
export function cardFrame(
  className: string,
  badges: HTMLElement[],
  title: string,
  summary: string,
  ...rest: (Node | null)[]
): HTMLElement {
  return el(
    'article',
    { className: `operator-item ${className}` },
    el('div', { className: 'operator-item__badges' }, ...badges),
    el('h3', undefined, title),
    el('p', undefined, summary),
    ...rest,
  );
}

export function actionRow(buttons: (HTMLElement | null)[]): HTMLElement | null {
  const present = buttons.filter((button): button is HTMLElement => button !== null);
  return present.length ? el('div', { className: 'operator-item__actions' }, ...present) : null;
}

/** A list's note in place of cards: a bold line, then a plain one. */
export function emptyNote(title: string, line: string): HTMLElement {
  return el('div', { className: 'operator-empty' }, el('strong', {}, title), el('p', {}, line));
}
