import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { animate, el, icon } from '../../core/dom';
import { cnt, session, toInt } from '../../core/state';
import { toggleHeader } from '../../format/sectionHeader';

const SLIDE_MS = 300;

/** One comment on the list, with the parts that later replies change. */
export interface CommentCard {
  id: number;
  root: HTMLLIElement;
  deleteControl: HTMLButtonElement | null;
  /** Always there; hidden while the comment has no reply. */
  replyArea: HTMLElement;
  /** Only for the item's owner, under comments written by others. */
  replyForm: HTMLFormElement | null;
  replyBox: HTMLTextAreaElement | null;
}

/** The comments section of the screen shown: what the builders made, for the replies to update. */
export interface CommentSection {
  store: DisposableStore;
  header: HTMLElement;
  body: HTMLElement;
  /** The item's composer form, until a comment is posted from it. */
  itemForm: HTMLFormElement | null;
  itemComposerId: number;
  list: HTMLUListElement;
  /** Under the list: the more control, the hourglass or the end text; null when there is nothing to say. */
  paging: HTMLElement | null;
  cards: Map<number, CommentCard>;
  onFavorite?: (favorite: boolean) => void;
}

let shown: CommentSection | null = null;

/** Makes `section` the one replies update, until its screen's store is disposed. */
export function useSection(section: CommentSection): void {
  shown = section;
  section.store.add(
    toDisposable(() => {
      if (shown === section) shown = null;
    }),
  );
}

/** The section of the screen shown; none once its screen was replaced. */
export function shownSection(): CommentSection | null {
  return shown && !shown.store.isDisposed ? shown : null;
}

/** The signed-in member owns the item whose comments these are. */
export function ownsItem(): boolean {
  return session.uid > 0 && toInt(cnt.uid) === session.uid;
}

export function wroteComment(com: Record<string, unknown>): boolean {
  return session.uid > 0 && toInt(com['uid']) === session.uid;
}

export function removePaging(section: CommentSection): void {
  section.paging?.remove();
  section.paging = null;
}

function newPaging(section: CommentSection, content: HTMLElement): void {
  removePaging(section);
  section.paging = el('div.comments-paging.list-more', null, [content]);
  section.list.after(section.paging);
}

export function showMoreControl(section: CommentSection, onMore: () => void): void {
  const button = el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Ver más comentarios' } }, [icon('expand_more')]);
  section.store.add(addDisposableListener(button, 'click', () => onMore()));
  newPaging(section, button);
}

export function showListEnd(section: CommentSection): void {
  newPaging(section, el('p.list-end', { text: 'Fin de los comentarios' }));
}

/** The more control gives way to an hourglass while the next batch comes. */
export function showWaiting(section: CommentSection): void {
  if (!section.paging) return;
  const waiting = el('span.comments-waiting', { attrs: { role: 'status', 'aria-label': 'Cargando comentarios' } }, [icon('hourglass_empty')]);
  section.paging.replaceChildren(waiting);
}

/** The header's count after a comment came or went, with the section open (arrow up). */
export function showCount(section: CommentSection): void {
  const title = section.header.querySelector(':scope > span');
  if (title) title.textContent = `Comentarios (${cnt.comments})`;
  if (!section.header.classList.contains('open')) toggleHeader(section.header);
}

/** A composer form whose request is in flight takes no second send. */
export function setBusy(form: HTMLFormElement, busy: boolean): void {
  form.setAttribute('aria-busy', String(busy));
  for (const box of form.querySelectorAll('textarea')) box.readOnly = busy;
  for (const button of form.querySelectorAll<HTMLButtonElement>('button[type="submit"]')) button.disabled = busy;
}

export function isBusy(form: HTMLFormElement | null | undefined): boolean {
  return form?.getAttribute('aria-busy') === 'true';
}

export function slideOpen(node: HTMLElement): Promise<void> {
  node.hidden = false;
  const height = `${Math.max(node.scrollHeight, 1)}px`;
  return animate(node, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: height, opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
}

export function slideClosed(node: HTMLElement): Promise<void> {
  const height = `${Math.max(node.scrollHeight, 1)}px`;
  return animate(node, [{ maxHeight: height, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: SLIDE_MS, easing: 'ease-in' }).then(() => {
    node.hidden = true;
  });
}
