import { toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';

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

/**
 * The more control gives way to an hourglass while the next batch comes; the
 * answer undoes that, should the batch not come.
 */
export function showWaiting(section: CommentSection): () => void {
  const paging = section.paging;
  if (!paging) return () => undefined;
  const before = [...paging.childNodes];
  const waiting = el('span.comments-waiting', { attrs: { role: 'status', 'aria-label': 'Cargando comentarios' } }, [icon('hourglass_empty')]);
  paging.replaceChildren(waiting);
  return () => {
    if (section.paging === paging) paging.replaceChildren(...before);
  };
}
