import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, fadeIn, type Child } from '../core/dom';
import { avatarImg } from './avatar';

/** One entry of a members list: who it is, what shows at its end, and what a tap does. */
export interface UserRowEntry {
  /** The member's name, shown as text. */
  name: string;
  /** The record with the member's picture fields (`avatar`, `sex`, `mods`, `repcount`). */
  pinfo: Record<string, unknown>;
  /** Icons or short texts at the row's end (the online mark, a star, a visit's age). */
  icons?: readonly Child[];
  onTap: () => void;
}

/**
 * Appends a members-list row to `list`: the small picture (fetched when it
 * scrolls into view), the name and the trailing icons, the whole row one
 * button. The row fades in; its listener belongs to the screen's store.
 */
export function userRow(list: HTMLElement, store: DisposableStore, entry: UserRowEntry): HTMLLIElement {
  const button = el('button.user-row-button', { attrs: { type: 'button' } }, [
    avatarImg(entry.pinfo, 'small', 'user-row-avatar'),
    el('span.user-row-name', { text: entry.name }),
    entry.icons && entry.icons.length > 0 ? el('span.user-row-icons', null, entry.icons) : null,
  ]);
  store.add(addDisposableListener(button, 'click', entry.onTap));
  const row = el('li.user-row', null, [button]);
  list.append(row);
  void fadeIn(row);
  return row;
}
