/**
 * The line's icons, drawn as inline SVG: an emoji glyph shows as an empty box on a device
 * without an emoji font. Each icon is a few strokes on a 24-unit square; the style sheet sizes
 * it with the text around it (`.icon`) and paints it in the text's colour. Icons are hidden from
 * assistive technology: the control that holds one carries the name.
 *
 *   button.append(icon('link'));
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Path data of each icon; the page's static icons in index.html draw the same shapes. */
export const ICON_PATHS = {
  link: [
    'M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1',
    'M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1',
  ],
  star: ['M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z'],
} as const;

export type IconName = keyof typeof ICON_PATHS;

const drawn = new Map<IconName, SVGSVGElement>();

function draw(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', `icon icon--${name}`);
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of ICON_PATHS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** A new copy of the icon: a line of cards takes hundreds, copied from one drawing. */
export function icon(name: IconName): SVGSVGElement {
  let original = drawn.get(name);
  if (!original) {
    original = draw(name);
    drawn.set(name, original);
  }
  return original.cloneNode(true) as SVGSVGElement;
}
