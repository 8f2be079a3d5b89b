/** What an element may be given as content: nodes, or text (always set as text). */
export type Child = Node | string | null | undefined | false;

export interface ElementProps {
  /** Text content, set as text: never parsed as markup. */
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
}

interface Selector {
  tag: string;
  /** The classes, each once, as the class attribute reads. */
  className: string;
  id: string;
}

/** Selectors read once: the screens build the same few hundred over and over. */
const selectors = new Map<string, Selector>();

function readSelector(selector: string): Selector {
  let read = selectors.get(selector);
  if (read) return read;
  const match = /^([a-z0-9]+)((?:[.#][\w-]+)*)$/.exec(selector);
  if (!match) throw new Error(`bad selector ${selector}`);
  const classes: string[] = [];
  let id = '';
  for (const part of (match[2] ?? '').match(/[.#][\w-]+/g) ?? []) {
    if (part.startsWith('#')) id = part.slice(1);
    else if (!classes.includes(part.slice(1))) classes.push(part.slice(1));
  }
  read = { tag: match[1] ?? '', className: classes.join(' '), id };
  selectors.set(selector, read);
  return read;
}

/**
 * Creates an element from "tag.class.class#id". Attributes set to false,
 * null or undefined are left out; true gives an empty attribute.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  selector: K | `${K}.${string}` | `${K}#${string}`,
  props?: ElementProps | null,
  children?: readonly Child[],
): HTMLElementTagNameMap[K] {
  const { tag, className, id } = readSelector(selector);
  const node = document.createElement(tag as K);
  if (className) node.className = className;
  if (id) node.id = id;
  if (props?.text !== undefined) node.textContent = props.text;
  const attrs = props?.attrs;
  if (attrs) {
    for (const name in attrs) {
      const value = attrs[name];
      if (value === false || value === null || value === undefined) continue;
      node.setAttribute(name, value === true ? '' : String(value));
    }
  }
  if (children) append(node, children);
  return node;
}

export function append(parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

/** A glyph of the icon font, named by its ligature. */
export function icon(name: string, extraClass?: string): HTMLElement {
  glyph ??= el('i.material-icons', { attrs: { 'aria-hidden': 'true' } });
  const node = document.importNode(glyph, false);
  node.textContent = name;
  if (extraClass) node.classList.add(extraClass);
  return node;
}

/** The glyph every icon is copied from: a copy costs less than building one. */
let glyph: HTMLElement | null = null;

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Runs a Web Animations API animation where the element supports it; resolves when it ends. */
export function animate(
  node: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (typeof node.animate !== 'function') return Promise.resolve();
  const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const running = node.animate(keyframes, reduce ? { ...options, duration: 0 } : options);
  return running.finished.then(
    () => undefined,
    () => undefined,
  );
}

export const slideInFromRight = (node: Element, ms = 300): Promise<void> =>
  animate(node, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: ms, easing: 'ease-out' });

export const slideDown = (node: Element, ms = 300): Promise<void> =>
  animate(node, [{ transform: 'translateY(-24px)', opacity: 0 }, { transform: 'translateY(0)', opacity: 1 }], { duration: ms, easing: 'ease-out' });

export const fadeIn = (node: Element, ms = 300): Promise<void> =>
  animate(node, [{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease-out', fill: 'backwards' });
