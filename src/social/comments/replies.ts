import { el } from '../../core/dom';
import { messageFragment } from '../../core/sanitize';
import { mainArea } from '../../core/shell';
import { asText, isTrue, toInt, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { toggleHeader } from '../../format/sectionHeader';
import { composerState, DEFAULT_RATING, moveGadgetsTo } from '../composer';
import { commentContext } from './commentContext';
import { comments, showComments } from './section';
import { ownsItem } from './ownership';
import { setBusy } from './posting';
import { shownSection, type CommentSection } from './shownSection';
import { slideClosed, slideOpen } from './slides';

/** The gadgets follow the active composer into forms and cards; they leave before those go. */
function rescueGadgets(from: HTMLElement): void {
  if (from.querySelector('#gadgets')) moveGadgetsTo(mainArea());
}

/** The header's count after a comment came or went, with the section open (arrow up). */
function showCount(section: CommentSection): void {
  const title = section.header.querySelector(':scope > span');
  if (title) title.textContent = `Comentarios (${commentContext.comments})`;
  if (!section.header.classList.contains('open')) toggleHeader(section.header);
}

export function onGetComments(reply: Reply): void {
  showComments(reply);
}

/** A posted comment comes first on the list, and the item's composer goes: one comment per visit. */
export function onAddComment(reply: Reply): void {
  const section = shownSection();
  if (!section) return;
  if (section.itemForm) setBusy(section.itemForm, false);
  if (!isTrue(reply['result'])) {
    showToast(reply['data'], false);
    return;
  }
  composerState.rating = DEFAULT_RATING;
  commentContext.comments += 1;
  moveGadgetsTo(mainArea());
  const cid = 'cid' in reply ? toInt(reply['cid']) : toInt(composerState.cid);
  if (section.itemForm && cid === section.itemComposerId) {
    section.itemForm.remove();
    section.itemForm = null;
  }
  showCount(section);
  comments.add(reply['data'], true);
}

export function onReplyComment(reply: Reply): void {
  const section = shownSection();
  if (!section) return;
  const form = section.cards.get(toInt(reply['cid']))?.replyForm;
  if (form) setBusy(form, false);
  if (!isTrue(reply['result'])) {
    showToast(reply['errdesc'], false);
    return;
  }
  moveGadgetsTo(mainArea());
  comments.reply(reply);
}

/** The comment shows the server's notice, then slides away. */
export function onComDelete(reply: Reply): void {
  const section = shownSection();
  if (!section) return;
  if (!isTrue(reply['result'])) {
    showToast(reply['errdesc'], false);
    return;
  }
  const id = toInt(reply['id']);
  const card = section.cards.get(id);
  if (card) {
    rescueGadgets(card.root);
    section.cards.delete(id);
    card.root.replaceChildren(el('div.comment-notice', null, [messageFragment(asText(reply['data']))]));
    void slideClosed(card.root).then(() => card.root.remove());
  }
  if (commentContext.comments > 0) commentContext.comments -= 1;
  showCount(section);
}

/** The reply goes; the owner may answer again. */
export function onRepDelete(reply: Reply): void {
  const section = shownSection();
  if (!section) return;
  if (!isTrue(reply['result'])) {
    showToast(reply['data'], false);
    return;
  }
  const card = section.cards.get(toInt(reply['id']));
  if (!card) return;
  card.replyArea.replaceChildren();
  card.replyArea.hidden = true;
  if (ownsItem() && card.replyForm) void slideOpen(card.replyForm);
}
