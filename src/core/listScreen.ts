import { addDisposableListener } from './disposable';
import { el, icon } from './dom';
import { setShownList, type ListParts } from './listParts';
import { drawScreen, type ScreenOptions } from './screen';

export { shownList, showMoreControl, type ListParts } from './listParts';

export interface ListScreenOptions extends ScreenOptions {
  title: string;
  /** A button at the start of the title, such as a variant switch, and what it does. */
  titleAction?: HTMLElement;
  onTitleAction?: () => void;
  /** A line under the list. */
  notice?: string;
}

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
  setShownList(options.name, parts);
  return parts;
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

export function showListEnd(parts: ListParts, text: string): void {
  parts.more.replaceChildren(el('p.list-end', { text }));
  parts.more.hidden = false;
}

export function hideMore(parts: ListParts): void {
  parts.onMore = null;
  parts.more.replaceChildren();
  parts.more.hidden = true;
}
