import { beforeEach, describe, expect, it } from 'vitest';
import { el, replaceChildren } from './dom.js';
import { isBackdropClick, openModal } from './modal.js';

let toast: HTMLElement;
let footer: HTMLElement;
let coupon: HTMLDialogElement;
let cabinet: HTMLDialogElement;

beforeEach(() => {
  toast = el('div', { id: 'betToast', attrs: { 'data-follows-modal': '' } });
  footer = el('footer', {}, toast);
  coupon = el('dialog', { id: 'betSlip' }, el('div', { className: 'sheet-panel' }));
  cabinet = el('dialog', { id: 'historyModal' });
  replaceChildren(document.body, el('main'), footer, coupon, cabinet);
});

describe('the toast beside modal dialogs', () => {
  it('goes into the open dialog, after its content, and back home once it closes', () => {
    openModal(coupon);
    expect(coupon.open).toBe(true);
    expect(coupon.lastElementChild).toBe(toast);
    coupon.close();
    expect(toast.parentElement).toBe(footer);
  });

  it('follows the topmost of two, whichever closes first', () => {
    openModal(coupon);
    openModal(cabinet);
    expect(toast.parentElement).toBe(cabinet);
    cabinet.close();
    expect(toast.parentElement).toBe(coupon);

    openModal(cabinet);
    coupon.close(); // the one below goes first: the toast stays on top
    expect(toast.parentElement).toBe(cabinet);
    cabinet.close();
    expect(toast.parentElement).toBe(footer);
  });

  it('leaves an open dialog as it is when asked to open it again', () => {
    openModal(coupon);
    openModal(cabinet);
    openModal(coupon);
    expect(toast.parentElement).toBe(cabinet);
    cabinet.close();
    coupon.close();
    expect(toast.parentElement).toBe(footer);
  });
});

describe('a press on the backdrop', () => {
  const box = new DOMRect(50, 8, 300, 300); // left 50, top 8, right 350, bottom 308

  it.each([
    ['left of the box', 49, 100, true],
    ['right of it', 351, 100, true],
    ['above it', 200, 7, true],
    ['below it', 200, 309, true],
    ['on its padding', 200, 100, false],
    ['on its top left edge', 50, 8, false],
    ['on its bottom right edge', 350, 308, false],
  ])('%s counts %s', (_where, clientX, clientY, outside) => {
    coupon.getBoundingClientRect = () => box;
    const event = new MouseEvent('click', { clientX, clientY });
    Object.defineProperty(event, 'target', { value: coupon });
    expect(isBackdropClick(coupon, event)).toBe(outside);
  });

  it('is never a press on a part of the dialog, even one reaching out of its box', () => {
    coupon.getBoundingClientRect = () => box;
    const inner = coupon.firstElementChild as HTMLElement;
    const event = new MouseEvent('click', { clientX: 10, clientY: 400 });
    Object.defineProperty(event, 'target', { value: inner });
    expect(isBackdropClick(coupon, event)).toBe(false);
  });
});
