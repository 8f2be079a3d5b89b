import { toInt } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { activeComposerBox, closePanels, colourWrap, composerState, DEFAULT_RATING } from '../composer';
import { commentContext } from './commentContext';

/** Shorter texts are not worth a comment or a reply. */
const MIN_LENGTH = 2;
const TOO_SHORT = 'Ingresa un comentario mas extenso';

/** A composer form whose request is in flight takes no second send. */
export function setBusy(form: HTMLFormElement, busy: boolean): void {
  form.setAttribute('aria-busy', String(busy));
  for (const box of form.querySelectorAll('textarea')) box.readOnly = busy;
  for (const button of form.querySelectorAll<HTMLButtonElement>('button[type="submit"]')) button.disabled = busy;
}

function isBusy(form: HTMLFormElement | null): boolean {
  return form?.getAttribute('aria-busy') === 'true';
}

/** The active composer's id, as the requests carry it: a whole number, 0 when it is not one. */
function activeId(): number {
  const id = toInt(composerState.cid);
  return Number.isNaN(id) ? 0 : id;
}

function ratingToSend(): number {
  const rating = toInt(composerState.rating);
  return rating >= 1 && rating <= 5 ? rating : DEFAULT_RATING;
}

interface Draft {
  cid: number;
  text: string;
  form: HTMLFormElement | null;
}

/** What the active composer holds, or null when it may not be sent (busy, too short). */
function takeDraft(): Draft | null {
  const box = activeComposerBox();
  const form = box?.closest('form') ?? null;
  if (isBusy(form)) return null;
  const text = box?.value ?? '';
  box?.blur();
  if (text.length < MIN_LENGTH) {
    showToast(TOO_SHORT, false);
    return null;
  }
  return { cid: activeId(), text, form };
}

/** A send that fails leaves the text where it was, ready to be sent again. */
function failedSend(form: HTMLFormElement | null) {
  return (message: string): void => {
    if (form) setBusy(form, false);
    showToast(message, false);
  };
}

/** Posts the item's composer as a comment with the chosen rating. */
export function addComment(): void {
  const rating = ratingToSend();
  const draft = takeDraft();
  if (!draft) return;
  const comment = colourWrap(draft.text, draft.cid);
  closePanels('colors', 'rating', 'smilies');
  if (draft.form) setBusy(draft.form, true);
  load({ action: 'addcomment', section: commentContext.section, cid: draft.cid, rating, comment }, true, 'screen', failedSend(draft.form));
}

/** Posts a reply form's text as the owner's answer to its comment. */
export function replyComment(): void {
  const draft = takeDraft();
  if (!draft) return;
  const reply = colourWrap(draft.text, draft.cid);
  closePanels('colors', 'smilies');
  if (draft.form) setBusy(draft.form, true);
  load({ action: 'replycomment', section: commentContext.section, cid: draft.cid, reply }, false, 'screen', failedSend(draft.form));
}
