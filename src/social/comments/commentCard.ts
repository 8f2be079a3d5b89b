/*
 * Builds the card of a comment and puts it on the list shown. Single comments enter through `add`
 * and batches through `addBatch`; both use `commentCard` for the nodes and `place` for the list,
 * the section's card map and the cursor `commentContext.start`. An answer is drawn by `fillReply`,
 * whether it came with its comment or has just been accepted. The owner's name and id are read
 * from `commentContext` while a card is built, so the context must be set first. Listeners go into
 * the section's store and last as long as it does.
 */
import { addDisposableListener } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { asText, isRecord, session, toInt, type Reply } from '../../core/state';
import { avatarImg } from '../../format/avatar';
import { getCountryName } from '../../format/countries';
import { getRatingIcon } from '../../format/rating';
import { bbcodeText } from '../../format/richText';
import { getPostTime } from '../../format/time';
import { composerBox, getComControls } from '../composer';
import { commentContext } from './commentContext';
import { comDelete, repDelete } from './commentRequests';
import { replyComment } from './posting';
import { ownsItem, wroteComment } from './ownership';
import { shownSection, type CommentCard, type CommentSection } from './shownSection';
import { slideOpen } from './slides';

const REPLY_MAX_LENGTH = 250;
const REPLY_CONTROLS = ['toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit'];
/**
 * Keeps the owner's name and the first word of the answer on one line.
 */
const NBSP = '\u00a0';
/** The author's picture, in CSS pixels. */
const AVATAR_SIZE = 45;

/** Ratings run 1 to 5; anything else (0 included) counts as 3. */
function ratingOf(value: unknown): number {
  const rating = toInt(value);
  return rating >= 1 && rating <= 5 ? rating : 3;
}

/**
 * Needs both a text and a positive time: 'gracias' with a `reply_time` of 0 is not treated as an
 * answer.
 */
export function hasReply(com: Record<string, unknown>): boolean {
  return asText(com['reply']) !== '' && toInt(com['reply_time']) > 0;
}

function infoLine(com: Record<string, unknown>): string {
  const time = getPostTime(com['utime'], com['wap']);
  const country = com['country'];
  // Without a country to name, the line ends after the time, and 'OT' counts as none.
  if (country === undefined || country === null || country === '' || country === 'OT') return time;
  return `${time}, ${getCountryName(country)}`;
}

/**
 * Returns the node with its own type, so a control can be wired and handed on in one expression.
 */
function tap<T extends HTMLElement>(section: CommentSection, node: T, action: () => void): T {
  section.store.add(addDisposableListener(node, 'click', action));
  return node;
}

/** A small close icon in a full-size touch target. */
function closeControl(section: CommentSection, className: string, label: string, action: () => void): HTMLButtonElement {
  const button = el('button.close-control', { attrs: { type: 'button', 'aria-label': label } }, [icon('close')]);
  button.classList.add(className);
  return tap(section, button, action);
}

function profileLink(section: CommentSection, className: string, name: string, uid: number): HTMLButtonElement {
  const button = el('button.name-link', { text: name, attrs: { type: 'button' } });
  button.classList.add(className);
  // `verPerfil` is looked up at the tap, not when the card is built, so a handler installed later
  // is the one used.
  return tap(section, button, () => requests.verPerfil(uid));
}

interface Answer {
  name: string;
  uid: number;
  /**
   * Inserting a fragment moves its nodes out, so one fragment can fill one reply area only.
   */
  text: DocumentFragment;
  info: string;
  deletable: boolean;
}

/** The reply area's content: the owner's name and answer, with its delete control when the owner may use it. */
function fillReply(section: CommentSection, area: HTMLElement, commentId: number, answer: Answer): void {
  // Replacing the children lets a new answer take the place of an old one. The absent delete
  // control is filtered out first, because `replaceChildren` would write null as the text "null".
  area.replaceChildren(
    ...[
      answer.deletable ? closeControl(section, 'reply-delete', 'Eliminar respuesta', () => repDelete(commentId)) : null,
      profileLink(section, 'reply-author', answer.name, answer.uid),
      NBSP,
      el('span.reply-text', null, [answer.text]),
      el('small.reply-info', { text: answer.info }),
    ].filter((part): part is HTMLElement | string => part !== null),
  );
}

function replyForm(section: CommentSection, commentId: number): { form: HTMLFormElement; box: HTMLTextAreaElement } {
  const box = composerBox(commentId, { maxLength: REPLY_MAX_LENGTH, singleColour: true, placeholder: 'Responder...' });
  box.setAttribute('aria-label', 'Respuesta');
  const controls = getComControls(commentId, REPLY_CONTROLS, replyComment);
  // Box, controls and form carry the same comment id, which ties them together as one composer.
  const form = el('form.reply-form', { attrs: { novalidate: true, 'data-composer-id': commentId } }, [box, controls]);
  // The browser's own submit would leave the page; sending goes through `replyComment`, given to
  // the controls above.
  section.store.add(addDisposableListener(form, 'submit', (event) => event.preventDefault()));
  return { form, box };
}

/**
 * A comment's card: picture, rating face, delete control (the item's owner
 * and the author), name, text, information line, the reply area, and for
 * the owner under someone else's comment the reply form.
 */
function commentCard(section: CommentSection, com: Record<string, unknown>, text: DocumentFragment, replyText: DocumentFragment | null): CommentCard {
  const id = toInt(com['id']);
  const author = toInt(com['uid']);
  const name = asText(com['username']);
  const rating = ratingOf(com['rating']);
  const owner = ownsItem();
  const wrote = wroteComment(com);

  const avatar = avatarImg(com, 'medium', 'comment-avatar');
  avatar.width = AVATAR_SIZE;
  avatar.height = AVATAR_SIZE;
  const picture = el('button.comment-picture', { attrs: { type: 'button', 'aria-label': `Perfil de ${name}` } }, [avatar]);
  tap(section, picture, () => requests.verPerfil(author));
  // The card keeps this reference so that `comDelete` can take the control away at the first tap.
  const deleteControl = owner || wrote ? closeControl(section, 'comment-delete', 'Eliminar comentario', () => comDelete(id)) : null;
  const content = el('div.comment-content', null, [
    el('span.comment-rating', { attrs: { role: 'img', 'aria-label': `Calificación ${rating}` } }, [icon(getRatingIcon(rating))]),
    deleteControl,
    profileLink(section, 'comment-author', name, author),
    el('div.comment-text', null, [text]),
    el('small.comment-info', { text: infoLine(com) }),
  ]);

  const replyArea = el('div.comment-reply');
  replyArea.hidden = true;
  if (replyText) {
    // The answer is credited to the item's owner from the context; the comment's own `username`
    // and `uid` belong to its writer.
    const answer = { name: asText(commentContext.username), uid: commentContext.uid, text: replyText, info: getPostTime(com['reply_time'], com['reply_wap']), deletable: owner };
    fillReply(section, replyArea, id, answer);
    replyArea.hidden = false;
  }

  const reply = owner && !wrote ? replyForm(section, id) : null;
  // An answered comment still gets its form, only hidden, so that it can come back once the answer
  // is deleted.
  if (reply) reply.form.hidden = !(asText(com['reply']) === '' && toInt(com['reply_time']) === 0);

  const root = el('li.comment-card', { attrs: { 'data-comment-id': id } }, [picture, el('div.comment-main', null, [content, replyArea, reply?.form])]);
  return { id, root, deleteControl, replyArea, replyForm: reply?.form ?? null, replyBox: reply?.box ?? null };
}

/** Puts a card on the list; a card put first comes in sliding. Keeps `start` at the smallest id listed. */
function place(section: CommentSection, card: CommentCard, before: boolean): void {
  // An id already listed is replaced: its old card leaves the page before the map points to the
  // new one.
  section.cards.get(card.id)?.root.remove();
  section.cards.set(card.id, card);
  if (before) {
    card.root.hidden = true;
    section.list.prepend(card.root);
    void slideOpen(card.root);
  } else {
    section.list.append(card.root);
  }
  // After ids 30, 29 and 28 the cursor is 28, and a new comment 90 put first leaves it there. An
  // id of 0 must not move it, since 0 asks for the newest comments.
  if (card.id > 0 && (card.id < commentContext.start || commentContext.start === 0)) commentContext.start = card.id;
}

/** Adds one comment to the shown list, at the end or (`before`) first. */
function add(com: unknown, before: boolean): void {
  const section = shownSection();
  if (!section || !isRecord(com)) return;
  const card = commentCard(section, com, bbcodeText(com['comment']), hasReply(com) ? bbcodeText(com['reply']) : null);
  place(section, card, before);
}

/** Adds a batch at the end of the list, with its texts and replies already converted. */
export function addBatch(section: CommentSection, batch: readonly Record<string, unknown>[], texts: readonly DocumentFragment[], replies: readonly DocumentFragment[]): void {
  batch.forEach((com, index) => {
    // Texts and replies are matched to comments by position, so `replies` needs a slot even for an
    // unanswered comment. A missing text gives an empty card body.
    const text = texts[index] ?? document.createDocumentFragment();
    const replyText = hasReply(com) ? (replies[index] ?? document.createDocumentFragment()) : null;
    place(section, commentCard(section, com, text, replyText), false);
  });
}

/** Shows the owner's reply that the server has just taken, under comment `cid`. */
function reply(answer: Reply): void {
  const section = shownSection();
  const card = section?.cards.get(toInt(answer['cid']));
  if (!section || !card) return;
  // Emptied and back to its natural height, the box is ready if the answer is deleted and the form
  // returns.
  if (card.replyBox) {
    card.replyBox.value = '';
    card.replyBox.style.height = '';
  }
  if (card.replyForm) card.replyForm.hidden = true;
  const member = isRecord(session.userinfo) ? session.userinfo : {};
  // The name and id come from the session, since the viewer wrote this answer; as the owner, they
  // may also delete it.
  fillReply(section, card.replyArea, card.id, { name: asText(member['username']), uid: session.uid, text: bbcodeText(answer['data']), info: 'ahora', deletable: true });
  void slideOpen(card.replyArea);
}

/** The comment cards of the list shown. */
export const commentCards = { add, reply };
