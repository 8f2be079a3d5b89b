import './comments.css';
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { isRecord, isTrue, toInt, type Reply } from '../../core/state';
import { bbcodeTexts } from '../../format/richText';
import { sectionHeader } from '../../format/sectionHeader';
import { section as sections } from '../section';
import { comments as rating, composerBox, getComControls, setGadgets } from '../composer';
import { addBatch, commentCards, hasReply } from './commentCard';
import { commentContext } from './commentContext';
import { getComments } from './commentRequests';
import { addComment } from './posting';
import { shownSection, useSection, type CommentSection } from './shownSection';

const COMMENT_MAX_LENGTH = 250;
const COMMENT_CONTROLS = ['toggleRating', 'toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit'];

export interface CommentsSectionOptions {
  /** The item's id: the member shown on a profile, the photo on a photo screen. */
  composerId: number;
  commentable: boolean;
  /** Why the member may not comment, shown instead of the composer. */
  reason: string;
  count: number;
  /** The photo screen's favourite button, which the comments reply also sets. */
  onFavorite?: (favorite: boolean) => void;
}

function removePaging(section: CommentSection): void {
  section.paging?.remove();
  section.paging = null;
}

function newPaging(section: CommentSection, content: HTMLElement): void {
  removePaging(section);
  section.paging = el('div.comments-paging.list-more', null, [content]);
  section.list.after(section.paging);
}

function showMoreControl(section: CommentSection): void {
  const button = el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Ver más comentarios' } }, [icon('expand_more')]);
  section.store.add(addDisposableListener(button, 'click', () => getComments()));
  newPaging(section, button);
}

function showListEnd(section: CommentSection): void {
  newPaging(section, el('p.list-end', { text: 'Fin de los comentarios' }));
}

function itemComposer(store: DisposableStore, id: number): HTMLFormElement {
  const box = composerBox(id, { maxLength: COMMENT_MAX_LENGTH, singleColour: true, lengthWarnings: true, placeholder: 'Comentar...' });
  box.rows = 2;
  box.setAttribute('aria-label', 'Comentario');
  const controls = getComControls(id, COMMENT_CONTROLS, addComment);
  const form = el('form.comment-composer', { attrs: { novalidate: true, 'data-composer-id': id } }, [box, controls]);
  store.add(addDisposableListener(form, 'submit', (event) => event.preventDefault()));
  return form;
}

/**
 * The comments section of a profile or photo, closed: its header and its
 * body (the item's composer or the reason there is none, the gadgets, the
 * list). The host has set the comment context first.
 */
export function commentsSection(store: DisposableStore, options: CommentsSectionOptions): HTMLElement[] {
  const body = el('div.comments-section');
  const itemForm = options.commentable ? itemComposer(store, options.composerId) : null;
  body.append(itemForm ?? el('p.comments-closed', null, [el('small', { text: options.reason })]));
  setGadgets(body);
  const list = el('ul.comments-list');
  body.append(list);
  const header = sectionHeader(`Comentarios (${options.count})`, body, false)[0] as HTMLElement;
  const section: CommentSection = { store, header, body, itemForm, itemComposerId: options.composerId, list, paging: null, cards: new Map() };
  if (options.onFavorite) section.onFavorite = options.onFavorite;
  useSection(section);
  return [header, body];
}

/**
 * A batch of comments at the end of the list, then the more control when
 * the batch was full, or "Fin de los comentarios" when it was empty.
 */
export function showComments(reply: Reply): void {
  const section = shownSection();
  if (!section) return;
  removePaging(section);
  const batch = Array.isArray(reply['comments']) ? reply['comments'] : [];
  if (batch.length === 0) {
    showListEnd(section);
  } else {
    const records = batch.filter(isRecord);
    // Texts and replies of the whole batch go through the sanitiser in one pass.
    const converted = bbcodeTexts([...records.map((com) => com['comment']), ...records.map((com) => (hasReply(com) ? com['reply'] : ''))]);
    addBatch(section, records, converted.slice(0, records.length), converted.slice(records.length));
    if (batch.length === toInt(reply['limit'])) showMoreControl(section);
  }
  if (commentContext.section === sections.Photo && 'is_favorite' in reply) section.onFavorite?.(isTrue(reply['is_favorite']));
  const arrow = section.header.querySelector('.section-arrow');
  if (arrow) arrow.textContent = 'arrow_drop_down';
}

/** The comment operations: the rating panel's choice, and the cards of the list. */
export const comments = { rate: rating.rate, add: commentCards.add, reply: commentCards.reply };
