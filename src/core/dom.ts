/** What an element may be given as content: nodes, or text (always set as text). */
export type Child = Node | string | null | undefined | false;

export interface ElementProps {
  /** Text content, set as text: never parsed as markup. */
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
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
  const match = /^([a-z0-9]+)((?:[.#][\w-]+)*)$/.exec(selector);
  if (!match) throw new Error(`bad selector ${selector}`);
  const node = document.createElement(match[1] as K);
  for (const part of (match[2] ?? '').match(/[.#][\w-]+/g) ?? []) {
    if (part.startsWith('.')) node.classList.add(part.slice(1));
    else node.id = part.slice(1);
  }
  if (props?.text !== undefined) node.textContent = props.text;
  for (const [name, value] of Object.entries(props?.attrs ?? {})) {
    if (value === false || value === null || value === undefined) continue;
    node.setAttribute(name, value === true ? '' : String(value));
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
  const node = el('i.material-icons', { text: name, attrs: { 'aria-hidden': 'true' } });
  if (extraClass) node.classList.add(extraClass);
  return node;
}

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
