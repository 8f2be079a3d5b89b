/**
 * Functions that run inside the page, sent as source to whichever driver moves
 * it, so that every engine finds elements by the same rules. Each stands alone:
 * it may use only its arguments and the page's globals.
 */

/** A target as it crosses into the page: a RegExp travels as its source and flags. */
export interface PageTarget {
  css: string;
  name?: string;
  pattern?: { source: string; flags: string };
  within?: string;
  /** Hidden elements count too (a file input kept out of sight). */
  hidden?: boolean;
  /** For 'pick': the option of a select, by its whole text or a pattern of it. */
  option?: string | { source: string; flags: string };
}

export interface Spot {
  /** The element's centre in the viewport, once it stopped moving. */
  x: number;
  y: number;
  /** Something else is on top of that point (a backdrop, a toast, a panel). */
  covered: string | null;
}

export type ProbeOp = 'spot' | 'count' | 'text' | 'clear' | 'element' | 'pick';

/**
 * Finds the target and does one thing with it: 'spot' scrolls it into view and
 * gives its centre (null while it does not show or still moves), 'count' counts
 * the matches, 'text' reads the first, 'clear' empties a field, 'element' hands
 * the element itself to the driver, 'pick' selects an option of an enabled
 * select as its list would (null while the select or the option is not there).
 */
export function probe(op: ProbeOp, t: PageTarget): Spot | number | string | Element | boolean | null {
  const shown = (el: Element): boolean => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden' && el.closest('[inert]') === null;
  };
  const textOf = (node: Node): string => {
    let out = '';
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) out += child.textContent ?? '';
      else if (child instanceof Element && child.getAttribute('aria-hidden') !== 'true') {
        const display = getComputedStyle(child).display;
        const spaced = display !== 'inline' && display !== 'contents';
        out += (spaced ? ' ' : '') + textOf(child) + (spaced ? ' ' : '');
      }
    }
    return out;
  };
  const tidy = (s: string): string => s.replace(/\s+/g, ' ').trim();
  const namesOf = (el: Element): string[] => {
    const names: string[] = [];
    const aria = el.getAttribute('aria-label');
    if (aria) names.push(aria);
    const by = el.getAttribute('aria-labelledby');
    if (by) names.push(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    const labels = (el as HTMLInputElement).labels;
    if (labels) for (const label of Array.from(labels)) names.push(textOf(label));
    names.push(textOf(el));
    for (const attr of ['placeholder', 'title', 'alt']) {
      const value = el.getAttribute(attr);
      if (value) names.push(value);
    }
    return names.map(tidy).filter((n) => n !== '');
  };
  const all = (): Element[] => {
    let scopes: ParentNode[] = [document];
    if (t.within) scopes = Array.from(document.querySelectorAll(t.within)).filter(shown).slice(0, 1);
    const pattern = t.pattern ? new RegExp(t.pattern.source, t.pattern.flags) : null;
    const found: Element[] = [];
    for (const scope of scopes) {
      for (const el of Array.from(scope.querySelectorAll(t.css))) {
        if (!t.hidden && !shown(el)) continue;
        if (t.name === undefined && !pattern) found.push(el);
        else {
          const names = namesOf(el);
          if ((t.name !== undefined && names.includes(t.name)) || (pattern && names.some((n) => pattern.test(n)))) found.push(el);
        }
      }
    }
    return found;
  };
  if (op === 'count') return all().length;
  const el = all()[0];
  if (!el) return null;
  if (op === 'element') return el;
  if (op === 'text') return tidy(textOf(el));
  if (op === 'pick') {
    const select = el as HTMLSelectElement;
    const wanted = t.option;
    if (!(select instanceof HTMLSelectElement) || select.disabled || wanted === undefined) return null;
    const matches = (text: string): boolean => (typeof wanted === 'string' ? text === wanted : new RegExp(wanted.source, wanted.flags).test(text));
    const option = Array.from(select.options).find((o) => !o.disabled && matches(tidy(o.text)));
    if (!option) return null;
    select.focus();
    option.selected = true;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return tidy(option.text);
  }
  if (op === 'clear') {
    const field = el as HTMLInputElement;
    field.focus();
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  }
  el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
  const rect = el.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  // Centring it again at each look would hide a layout that still pushes it along: the scroll offsets count as moving too.
  let scrolled = '';
  for (let node = el.parentElement; node; node = node.parentElement) if (node.scrollTop || node.scrollLeft) scrolled += `,${node.scrollLeft},${node.scrollTop}`;
  const marked = el as HTMLElement & { __lastSpot?: string };
  const where = `${Math.round(x)},${Math.round(y)},${Math.round(rect.width)},${Math.round(rect.height)}${scrolled}`;
  const moving = marked.__lastSpot !== where;
  marked.__lastSpot = where;
  // A finite animation of the element or of a box around it (a panel sliding open) still moves or clips it.
  const settling = document.getAnimations().some((a) => {
    const effect = a.effect as KeyframeEffect | null;
    return a.playState === 'running' && effect?.getTiming().iterations !== Infinity && effect?.target instanceof Element && effect.target.contains(el);
  });
  if (moving || settling) return null;
  // A modal dialog leaves the rest of the page inert, though not every engine hit-tests its backdrop.
  const modal = Array.from(document.querySelectorAll('dialog')).find((d) => d.open && d.matches(':modal') && !d.contains(el));
  const top = modal ?? document.elementFromPoint(x, y);
  const covered = top && (top === el || el.contains(top) || top.contains(el)) ? null : top ? describe(top) : 'nothing';
  return { x, y, covered };
  function describe(node: Element): string {
    return `${node.tagName.toLowerCase()}${node.id ? '#' + node.id : ''}${node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\s+/).join('.') : ''}`;
  }
}

export function toPageTarget(t: { css: string; name?: string | RegExp; within?: string }, hidden = false): PageTarget {
  const out: PageTarget = { css: t.css, hidden };
  if (t.within) out.within = t.within;
  if (typeof t.name === 'string') out.name = t.name;
  else if (t.name) out.pattern = { source: t.name.source, flags: t.name.flags };
  return out;
}

/**
 * A driven browser has no one at its file chooser and cancels it at once (Firefox even before
 * it hands over the files it was given), where a member takes their time and picks: the page
 * hears no cancel of a file input from then on.
 */
export function holdFileChooser(): boolean {
  const page = window as Window & { __holdsFileChooser?: boolean };
  if (page.__holdsFileChooser) return true;
  page.__holdsFileChooser = true;
  window.addEventListener(
    'cancel',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file') event.stopImmediatePropagation();
    },
    true,
  );
  return true;
}
