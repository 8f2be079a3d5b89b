import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { append, el, icon, type Child } from '../../core/dom';
import { profileHooks } from './hooks';

export type Fields = Record<string, unknown>;

export { intOrZero as num, recordOrNull as record } from '../../core/state';

/** A round icon button with a spoken label. */
export function iconButton(store: DisposableStore, className: string, label: string, glyph: string, onTap: () => void): HTMLButtonElement {
  const button = el('button', { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  button.className = className;
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/** A labelled button of the screen's body. */
export function textButton(store: DisposableStore, label: string, glyph: string, onTap: () => void, primary = false): HTMLButtonElement {
  const button = el(primary ? 'button.btn.btn-primary' : 'button.btn.btn-secondary', { attrs: { type: 'button' } }, [icon(glyph), el('span', { text: label })]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

export interface HeadingOptions {
  /** The member whose actions panel the heading's button opens; none for a heading without it. */
  actionsFor?: number;
  /** Buttons before the title, after the actions button. */
  before?: Child[];
  /** The activity indicator, for the full profile. */
  status?: boolean;
}

/** The screen's heading: the actions button (while a panel is wired), the buttons before the title, the title. */
export function heading(store: DisposableStore, title: string, options: HeadingOptions = {}): HTMLElement {
  const node = el('h1.profile-heading');
  const open = profileHooks.onUserActions;
  const uid = options.actionsFor;
  let actions: HTMLButtonElement | null = null;
  if (open && uid !== undefined) actions = iconButton(store, 'title-action user-actions-button', 'Acciones', 'more_vert', () => open(uid, node));
  let status: HTMLElement | null = null;
  if (options.status) {
    status = icon('network_wifi', 'user-status');
    status.classList.add('online-now');
    status.hidden = true;
    status.removeAttribute('aria-hidden');
    status.setAttribute('aria-label', 'En línea');
  }
  append(node, [actions, ...(options.before ?? []), status, el('span.profile-name', { text: title })]);
  return node;
}

/** A warning or information line with its icon. */
export function notice(text: string, glyph: string, kind: 'warning' | 'info'): HTMLElement {
  return el(`p.profile-notice.${kind}`, null, [icon(glyph), el('span', { text })]);
}

/** A card of the screen. */
export function card(children: readonly Child[], className = ''): HTMLElement {
  const node = el('section.profile-card', null, children);
  if (className) node.classList.add(...className.split(' '));
  return node;
}
