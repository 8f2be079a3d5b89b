import { el, icon } from './dom';
import type { ScreenOptions } from './screen';

/*
 * What the requests of a paged list need of the list on show, apart from
 * drawing it, so that they do not bring the list screen with the first chunk.
 */

/** The parts of a paged list screen, handed back so that later replies update them directly. */
export interface ListParts {
  root: HTMLElement;
  list: HTMLUListElement;
  /** Under the list: the more control, the end-of-list text, or nothing. */
  more: HTMLElement;
  /** What the more control does; one listener of the screen serves every page's control. */
  onMore: (() => void) | null;
}

let shown: { name: ScreenOptions['name']; parts: ListParts } | null = null;

/** Notes the list screen just drawn. */
export function setShownList(name: ScreenOptions['name'], parts: ListParts): void {
  shown = { name, parts };
}

/** The parts of the list screen on show, when it is the one named. */
export function shownList(name: ScreenOptions['name']): ListParts | null {
  return shown && shown.name === name && shown.parts.root.isConnected ? shown.parts : null;
}

export function showMoreControl(parts: ListParts, onMore: () => void): void {
  const button = el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Ver más' } }, [icon('expand_more')]);
  parts.onMore = onMore;
  parts.more.replaceChildren(button);
  parts.more.hidden = false;
}
