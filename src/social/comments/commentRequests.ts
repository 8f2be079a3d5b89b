import { el } from '../../core/dom';
import { toInt } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { commentContext } from './commentContext';
import { showWaiting, shownSection } from './shownSection';

/**
 * The next batch of comments: the newest when `restart` is exactly true,
 * otherwise those older than the oldest listed (a tap event counts as
 * "continue").
 */
export function getComments(restart?: unknown): void {
  if (restart === true) commentContext.start = 0;
  const section = shownSection();
  const undoWaiting = section ? showWaiting(section) : () => undefined;
  load({ action: 'getcomments', section: commentContext.section, id: commentContext.id, start: commentContext.start }, false, 'screen', (message) => {
    showToast(message, false);
    // The member can ask again where the more control was.
    undoWaiting();
  });
}

export function comDelete(id: unknown): void {
  const commentId = toInt(id);
  const card = shownSection()?.cards.get(commentId);
  if (card?.deleteControl) {
    card.deleteControl.remove();
    card.deleteControl = null;
  }
  load({ action: 'comdelete', section: commentContext.section, id: commentId }, true);
}

export function repDelete(id: unknown): void {
  load({ action: 'repdelete', section: commentContext.section, id: toInt(id) }, true);
}

/** The staff's switch: the comment says what is happening until the server answers. */
export function comDisable(id: unknown): void {
  const commentId = toInt(id);
  const card = shownSection()?.cards.get(commentId);
  card?.root.replaceChildren(el('p.comment-notice', { text: 'Desactivando comentario...' }));
  load({ action: 'comdisable', section: commentContext.section, id: commentId }, true);
}
