/*
 * Handles the actions on a conversation's messages, from the selector and the selection of cards
 * to the request and its reply. msgActions turns the chosen option and the selected cards into one
 * "msgactions" request. The reply names the action in its data field, and onMsgActions then either
 * goes back to the conversations list or slides the cards away. The selection is kept on the cards
 * themselves, and the bar is hidden or shown again whenever the number of cards may have changed.
 */
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { animate, el } from '../core/dom';
import { app, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { load } from '../net/transport';
import { cards, shownConversation, type ConversationParts } from './conversationParts';
import { getConversations } from './conversationRequests';
import { cardId, isSelected, setSelected } from './messageCard';
import { openConversation } from './openConversation';

/**
 * Apart from "none" and "select_all", value is also the act sent to the server, so a new option
 * needs a case in both msgActions and onMsgActions.
 */
interface ActionOption {
  value: string;
  text: string;
}

const NONE: ActionOption = { value: 'none', text: 'Acciones ...' };
const SELECT_ALL: ActionOption = { value: 'select_all', text: 'Seleccionar todos' };
const DELETE: ActionOption = { value: 'delete', text: 'Eliminar elegidos' };
const DELETE_CONVERSATION: ActionOption = { value: 'delete_cnv', text: 'Eliminar conversación' };

function optionsFor(archived: boolean, uid: number): ActionOption[] {
  // An archived conversation is not offered marking as unread, archiving or blocking.
  if (archived) return [NONE, SELECT_ALL, DELETE, DELETE_CONVERSATION];
  return [
    NONE,
    { value: 'set_unread', text: 'Marcar como no leída' },
    SELECT_ALL,
    { value: 'archive', text: 'Archivar elegidos' },
    DELETE,
    DELETE_CONVERSATION,
    // The staff account cannot be blocked.
    ...(uid === app.admin_uid ? [] : [{ value: 'block_user', text: 'Bloquear usuario' }]),
  ];
}

/** The action selector and its OK button, under the list. */
export function actionBar(store: DisposableStore, onOk: () => void): { bar: HTMLElement; selector: HTMLSelectElement } {
  const selector = el('select.action-selector', { attrs: { 'aria-label': 'Acciones' } });
  const ok = el('button.btn.btn-primary.action-ok', { text: 'OK', attrs: { type: 'button' } });
  // Held by the store, so the listener goes when the store is disposed of.
  store.add(addDisposableListener(ok, 'click', onOk));
  const bar = el('div.action-bar', { attrs: { hidden: true } }, [selector, ok]);
  return { bar, selector };
}

function syncBar(parts: ConversationParts): void {
  parts.actionBar.hidden = cards(parts).length === 0;
}

/** The selector's options (when `restart`), and the bar shown only while there is a message. */
export function set_actions(parts: ConversationParts, restart: boolean): void {
  // Replacing the options also puts the choice back on the first one, "none". Without restart the
  // member's choice survives, for instance when a message arrives.
  if (restart) {
    parts.selector.replaceChildren(
      ...optionsFor(openConversation.archived, toInt(openConversation.uid)).map((option) => el('option', { text: option.text, attrs: { value: option.value } })),
    );
  }
  syncBar(parts);
}

/** Toggles a message's selection; `force` selects it whatever it was. */
export function select(parts: ConversationParts, id: number, force = false): void {
  parts.compose?.box.blur();
  const card = parts.list.querySelector<HTMLElement>(`:scope > .message-card[data-id="${id}"]`);
  // An id with no card in the list changes nothing.
  if (card) setSelected(card, force || !isSelected(card));
  syncBar(parts);
}

function send(act: string, ids: string | number, archived: boolean, mainload: boolean): void {
  load({ action: 'msgactions', uid: openConversation.uid, act, ids, archived }, mainload);
}

/** Runs the action chosen in the selector. */
export function msgActions(parts: ConversationParts): void {
  const all = cards(parts);
  const value = parts.selector.value;
  // The value is an empty string while the selector has no options yet.
  if (all.length === 0 || value === 'none' || value === '') return;
  switch (value) {
    case 'select_all':
      // Forced, because a plain toggle would deselect the cards that were already chosen.
      for (const card of all) select(parts, cardId(card), true);
      showToast(`${all.length} mensajes seleccionados`, true);
      return;
    case 'set_unread':
    case 'block_user':
      // These acts concern the whole conversation, so ids is 0. They are offered only outside the
      // archive, hence the fixed false.
      send(value, 0, false, false);
      return;
    case 'delete_cnv':
      send(value, 0, openConversation.archived, false);
      return;
    case 'archive':
    case 'delete': {
      const ids = all.filter(isSelected).map(cardId);
      if (ids.length === 0) {
        showToast('No hay mensajes seleccionados', false);
        return;
      }
      // Selected cards 12 and 15 are sent as "12,15", in the order they have in the list.
      send(value, ids.join(','), openConversation.archived, true);
      return;
    }
  }
}

/** The selected cards slide away; their pictures leave the gallery with them. */
export function remove_selected(parts: ConversationParts): void {
  for (const card of cards(parts).filter(isSelected)) {
    const picture = card.querySelector<HTMLElement>('.message-photo')?.dataset['photo'];
    if (picture) {
      // The gallery array is changed in place and at once, without waiting for the animation. Only
      // one entry goes per card, so a picture that another message also shows keeps its other
      // entry.
      const at = openConversation.photos.indexOf(picture);
      if (at >= 0) openConversation.photos.splice(at, 1);
    }
    card.classList.add('leaving');
    void animate(card, [{ transform: 'none', opacity: 1 }, { transform: 'translateX(100%)', opacity: 0 }], { duration: 300, easing: 'ease-in' }).then(() => {
      card.remove();
      // Checked after each removal, so the bar hides once the last card has left the list.
      syncBar(parts);
    });
  }
}

/** Reply to "msgactions". */
export function onMsgActions(reply: Reply): void {
  const changed = toInt(reply['result']);
  // Written as a negation so that NaN from an unreadable result also counts as no change; a test
  // for changed <= 0 would let it through.
  if (!(changed > 0)) {
    showToast(typeof reply['toast'] === 'string' && reply['toast'] ? reply['toast'] : 'No se realizaron cambios', false);
    return;
  }
  // Null when no conversation is on screen; deleting or archiving then ends with the toast alone.
  const parts = shownConversation();
  switch (reply['data']) {
    case 'set_unread':
      showToast('Conversación actualizada', true);
      getConversations(true, false);
      return;
    case 'delete_cnv':
      showToast(`Mensajes eliminados: ${changed}`, true);
      getConversations(true);
      return;
    case 'block_user':
      showToast('Usuario bloqueado OK', true);
      getConversations(true);
      return;
    case 'delete':
      showToast(`Mensajes eliminados: ${changed}`, true);
      if (parts) remove_selected(parts);
      return;
    case 'archive':
      showToast(`Mensajes archivados: ${changed}`, true);
      if (parts) remove_selected(parts);
      return;
  }
}
