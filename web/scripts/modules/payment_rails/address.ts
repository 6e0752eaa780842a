/**
 * A wallet address written so that a narrow screen breaks it only after a dash: each
 * "VALKO-", "7Q2M-", … part stays whole, with a break chance after it.
 *
 *   addressNode('VALKO-7Q2M-4KX9') // <code>VALKO-<wbr>7Q2M-<wbr>4KX9</code>
 */
import { el } from '../utils/dom.js';

export const ADDRESS_PART_CLASS = 'address-part';

/** The parts of the address, each ending with its dash. */
export function addressParts(address: string): string[] {
  return address.match(/[^-]+-*|-+/g) ?? [];
}

/** Fills `target` with the address, whole parts separated by break chances. */
export function writeAddress(target: HTMLElement, address: string): void {
  const parts = addressParts(address).flatMap((part, index) => [
    index > 0 ? document.createElement('wbr') : null,
    el('span', { className: ADDRESS_PART_CLASS }, part),
  ]);
  target.replaceChildren(...parts.filter((part): part is HTMLElement => part !== null));
}

/** `text` with every occurrence of `address` written as a whole-parts address. */
export function writeTextWithAddress(target: HTMLElement, text: string, address: string): void {
  if (address === '' || !text.includes(address)) {
    target.textContent = text;
    return;
  }
  const nodes: Node[] = [];
  text.split(address).forEach((piece, index) => {
    if (index > 0) {
      const code = el('span', { className: 'address' });
      writeAddress(code, address);
      nodes.push(code);
    }
    if (piece !== '') nodes.push(document.createTextNode(piece));
  });
  target.replaceChildren(...nodes);
}
