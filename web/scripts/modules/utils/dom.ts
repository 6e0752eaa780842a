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
  props: ElProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { dataset, attrs, on, ...plain } = props;
  for (const [key, value] of Object.entries(plain)) {
    if (value !== undefined) (node as unknown as Record<string, unknown>)[key] = value;
  }
  if (dataset) Object.assign(node.dataset, dataset);
  if (attrs) for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  if (on) {
    for (const [type, handler] of Object.entries(on))
      if (handler) node.addEventListener(type, handler);
  }
  appendChildren(node, children);
  return node;
}

/** Appends children, turning strings and numbers into text nodes and dropping empty ones. */
export function appendChildren(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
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
