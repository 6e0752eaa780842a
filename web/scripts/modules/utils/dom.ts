/**
 * The one way this site builds DOM: strings become text nodes, never markup.
 *
 *   el('div', { className: 'match-card', id: 'match-1' }, el('b', {}, 'Arsenal'), ' – ', 'Chelsea')
 */

type Child = Node | string | number | null | undefined | false;

/** Element attributes and properties; `dataset` and `attrs` set data-* and plain attributes. */
export type ElProps = {
  className?: string;
  id?: string;
  type?: string;
  title?: string;
  href?: string;
  target?: string;
  rel?: string;
  disabled?: boolean;
  hidden?: boolean;
  value?: string;
  dataset?: Record<string, string>;
  attrs?: Record<string, string>;
  on?: Partial<Record<keyof HTMLElementEventMap, (event: Event) => void>>;
};

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: ElProps,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props) setProps(node, props);
  const only = children.length === 1 ? children[0] : undefined;
  // A lone text child is set as the text: the same single text node, made in one step.
  if ((typeof only === 'string' && only !== '') || typeof only === 'number') {
    node.textContent = String(only);
  } else {
    appendChildren(node, children);
  }
  return node;
}

// A plain loop over the few props given: cards build thousands of elements per render, and
// this runs for each of them.
function setProps(node: HTMLElement, props: ElProps): void {
  for (const key in props) {
    const value = props[key as keyof ElProps];
    if (value === undefined) continue;
    // The common keys as named stores: a store by a varying key is far slower on elements.
    if (key === 'className') node.className = value as string;
    else if (key === 'type') (node as unknown as { type: string }).type = value as string;
    else if (key === 'title') node.title = value as string;
    else if (key === 'id') node.id = value as string;
    else if (key === 'dataset') Object.assign(node.dataset, value);
    else if (key === 'attrs') setAttributes(node, value as Record<string, string>);
    else if (key === 'on') addListeners(node, value as NonNullable<ElProps['on']>);
    else (node as unknown as Record<string, unknown>)[key] = value;
  }
}

function setAttributes(node: HTMLElement, attrs: Record<string, string>): void {
  for (const name in attrs) node.setAttribute(name, attrs[name] as string);
}

function addListeners(node: HTMLElement, on: NonNullable<ElProps['on']>): void {
  for (const type in on) {
    const handler = on[type as keyof HTMLElementEventMap];
    if (handler) node.addEventListener(type, handler);
  }
}

/** Appends children, turning strings and numbers into text nodes and dropping empty ones. */
export function appendChildren(parent: Node, children: Child[]): void {
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i];
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Sets a text only when it differs: an unchanged text keeps its node and is not painted again. */
export function setText(element: Element | null | undefined, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

/** Replaces all children of `parent`. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.textContent = '';
  appendChildren(parent, children);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for the rare place that must produce markup text; none/absent gives "". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}
