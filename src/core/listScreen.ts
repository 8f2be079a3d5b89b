import { addDisposableListener } from './disposable';
import { el, icon } from './dom';
import { drawScreen, type ScreenOptions } from './screen';

/** The parts of a paged list screen, handed back so that later replies update them directly. */
export interface ListParts {
  root: HTMLElement;
  list: HTMLUListElement;
  /** Under the list: the more control, the end-of-list text, or nothing. */
  more: HTMLElement;
  /** What the more control does; one listener of the screen serves every page's control. */
  onMore: (() => void) | null;
}

export interface ListScreenOptions extends ScreenOptions {
  title: string;
  /** A button at the start of the title, such as a variant switch, and what it does. */
  titleAction?: HTMLElement;
  onTitleAction?: () => void;
  /** A line under the list. */
  notice?: string;
}

let shown: { name: ScreenOptions['name']; parts: ListParts } | null = null;

/** Draws a list screen: title, list, more area and notice. */
export function drawListScreen(options: ListScreenOptions): ListParts {
  const list = el('ul.item-list');
  const more = el('div.list-more', { attrs: { hidden: true } });
  const root = el('section.list-screen', { attrs: { 'data-screen': options.name ?? '' } }, [
    el('h1.screen-title', null, [options.titleAction, el('span', { text: options.title })]),
    list,
    more,
    options.notice === undefined ? null : el('p.list-notice', { text: options.notice }),
  ]);
  const parts: ListParts = { root, list, more, onMore: null };
  drawScreen(options, (store) => {
    store.add(
      addDisposableListener(more, 'click', (event) => {
        if (event.target instanceof Element && event.target.closest('.more-button')) parts.onMore?.();
      }),
    );
    const { titleAction, onTitleAction } = options;
    if (titleAction && onTitleAction) store.add(addDisposableListener(titleAction, 'click', onTitleAction));
    return root;
  });
  shown = { name: options.name, parts };
  return parts;
}

/** The parts of the list screen on show, when it is the one named. */
export function shownList(name: ScreenOptions['name']): ListParts | null {
  return shown && shown.name === name && shown.parts.root.isConnected ? shown.parts : null;
}

/** The list's empty state: a title with an information icon and a text. It goes with the first card. */
export function showEmptyList(parts: ListParts, title: string, text: string): void {
  parts.list.classList.add('empty');
  // A list whose cards are buttons is a group, not a list, and its notice no list item.
  const role = parts.list.getAttribute('role');
  const content = [el('p.list-empty-title', null, [icon('info'), el('span', { text: title })]), el('p.list-empty-text', { text })];
  parts.list.replaceChildren(role === null || role === 'list' ? el('li.list-empty', null, content) : el('div.list-empty', null, content));
  hideMore(parts);
}

/** Empties the list for its cards, dropping an empty state. */
export function clearList(parts: ListParts): void {
  parts.list.classList.remove('empty');
  parts.list.replaceChildren();
}

export function showMoreControl(parts: ListParts, onMore: () => void): void {
  const button = el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Ver más' } }, [icon('expand_more')]);
  parts.onMore = onMore;
  parts.more.replaceChildren(button);
  parts.more.hidden = false;
}

export function showListEnd(parts: ListParts, text: string): void {
  parts.more.replaceChildren(el('p.list-end', { text }));
  parts.more.hidden = false;
}

export function hideMore(parts: ListParts): void {
  parts.onMore = null;
  parts.more.replaceChildren();
  parts.more.hidden = true;
}
