/*
 * Draws one conversation from its reply and keeps the drawn screen up to date. A reply is first
 * unpacked into shared conversation state, and then either builds a fresh screen or adds its
 * messages to the one already shown. Cards go through one function whether they come from a reply
 * or a push, so duplicates, gallery order and the highest message id are handled in one place.
 * Paging and push code reach the open screen through hooks assigned while this module loads, so it
 * must be imported before they can have an effect. Replies put older messages at the bottom,
 * pushes put new ones at the top.
 */
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { animate, el, icon } from '../core/dom';
import { setUserStatus } from '../core/presence';
import { requests } from '../core/requests';
import { drawScreen } from '../core/screen';
import { session, toInt, type Reply } from '../core/state';
import { asText } from '../core/state';
import { buildComposeArea } from './composeArea';
import { shownConversation, showConversationParts, type ConversationParts } from './conversationParts';
import { getConversations } from './conversationRequests';
import { getConversation, msgRefresh, paging as pagingHooks } from './conversationRequests';
import { actionBar, msgActions, select, set_actions } from './messageActions';
import { cardId, messageCard, RECEIVED_UNREAD, SENT_UNREAD, showAsRead } from './messageCard';
import { readMessages, type Message } from './messageRecord';
import { openConversationViewer } from './pictures';
import { viewHooks } from './pushView';
import { audio } from './voiceRecorder';
import './conversation.css';
import { openConversation } from './openConversation';

/** Received messages count as read this long after they are shown. */
export const READ_MARK_DELAY_MS = 3000;

/** Reply to "getconversation". */
export function onGetConversation(reply: Reply): void {
  // These fields are set before drawing because adding cards can raise `lastid` further; assigning
  // it afterwards would undo that. A value that converts to nothing usable becomes 0.
  openConversation.lastid = toInt(reply['lastid']) || 0;
  openConversation.startid = toInt(reply['startid']) || 0;
  audio.limit = toInt(reply['audio_limit']) || 0;
  drawConversation(reply);
}

const backToList = (): void => void getConversations(true);

// Swaps the "more" button for an hourglass while a page is awaited, which also leaves no button to
// tap a second time. A hidden paging area means there is nothing to wait for. The next drawn reply
// replaces or clears the icon.
pagingHooks.waiting = () => {
  const view = shownConversation();
  if (!view || view.paging.hidden) return;
  const waiting = icon('hourglass_empty', 'paging-wait');
  view.paging.replaceChildren(waiting);
  void animate(waiting, [{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
};

/**
 * The button gets no listener of its own: the screen listens on the paging element around it, so
 * the button can be replaced freely.
 */
function moreControl(parts: ConversationParts): void {
  parts.paging.replaceChildren(el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Mensajes anteriores' } }, [icon('expand_more')]));
  parts.paging.hidden = false;
}

function onListTap(parts: ConversationParts, event: Event): void {
  // An event target need not be an Element, and `closest` exists on Elements alone, hence the
  // check before searching upwards for the card.
  const target = event.target instanceof Element ? event.target : null;
  const card = target?.closest<HTMLElement>('.message-card');
  if (!target || !card || !parts.list.contains(card)) return;
  // A picture or a player inside a card works on its own; the card's selection stays as it is.
  const picture = target.closest<HTMLElement>('.message-photo');
  if (picture) {
    showImageCnv(picture.dataset['photo'] ?? '');
    return;
  }
  // Players and links keep their own behaviour, so this test has to come before the selection
  // below.
  if (target.closest('audio, a')) return;
  select(parts, cardId(card));
}

function buildScreen(reply: Reply): ConversationParts {
  const archived = reply['archived'] === true;
  const uid = toInt(reply['uid']) || openConversation.uid;
  const name = asText(reply['username']);
  // The gallery list belongs to the cards on screen. A new screen starts without cards, so the
  // list starts empty too and `addMessage` refills it.
  openConversation.photos = [];
  // Filled inside the callback below, which `drawScreen` has to run before it returns; otherwise
  // the check after it throws.
  let parts: ConversationParts | null = null;
  drawScreen({ name: 'conversation', back: backToList, resume: archived ? null : msgRefresh }, (store: DisposableStore) => {
    const profile = el('button.title-action', { attrs: { type: 'button', 'aria-label': `Ver el perfil de ${name}` } }, [icon('person')]);
    store.add(addDisposableListener(profile, 'click', () => requests.verPerfil(uid)));
    const online = icon('fiber_manual_record', 'user-status');
    online.hidden = true;
    online.setAttribute('aria-label', 'En línea');
    online.removeAttribute('aria-hidden');
    const list = el('ol.message-list', { attrs: { 'aria-label': 'Mensajes' } });
    const paging = el('div.message-paging', { attrs: { hidden: true } });
    // The action bar is needed to create the parts, yet its callback needs the parts. The callback
    // therefore looks at `parts` when it is invoked, and does nothing while that is still null.
    const { bar, selector } = actionBar(store, () => {
      if (parts) msgActions(parts);
    });
    const viewParts: ConversationParts = { store, uid, list, paging, actionBar: bar, selector, compose: null };
    parts = viewParts;
    const compose = buildComposeArea(reply, viewParts);
    // One listener on the list serves all cards, including those added later by paging or push.
    store.add(addDisposableListener(list, 'click', (event) => onListTap(viewParts, event)));
    store.add(
      addDisposableListener(list, 'keydown', (event) => {
        // `matches` rather than `closest`: the key must be pressed on the card itself. Enter on a
        // link or player inside it has another target and keeps its own effect.
        const card = event.target instanceof HTMLElement && event.target.matches('.message-card') ? event.target : null;
        if (!card || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Without this, Space would also scroll the page.
        event.preventDefault();
        select(viewParts, cardId(card));
      }),
    );
    store.add(
      addDisposableListener(paging, 'click', (event) => {
        if (event.target instanceof Element && event.target.closest('.more-button')) getConversation();
      }),
    );
    return el('section.conversation-screen', { attrs: { 'data-screen': 'conversation' } }, [
      el('h1.screen-title.conversation-title', null, [profile, online, el('span', { text: name })]),
      compose,
      list,
      paging,
      bar,
    ]);
  });
  if (!parts) throw new Error('the conversation screen was not built');
  showConversationParts(parts);
  return parts;
}

/** Reply to "getconversation" drawn: the screen, or an older page added below. */
export function drawConversation(reply: Reply): void {
  const current = shownConversation();
  // The current screen is kept when the conversation page is already open, no restart is asked for
  // and its parts exist; the reply is then a further page. `session.curpage` is updated at the
  // end, so this test still sees the page the user came from.
  const parts = session.curpage !== 'conversation' || openConversation.restart || !current ? buildScreen(reply) : current;
  const data = readMessages(reply['data']);
  if (data === null) {
    parts.paging.hidden = true;
    parts.paging.replaceChildren();
  } else {
    for (const message of data) addMessage(parts, message, false);
    // A full page suggests there are more: 20 messages with a limit of 20 bring the button back,
    // while 7 of 20 hide the paging area.
    if (toInt(reply['total']) === toInt(reply['limit'])) moreControl(parts);
    else {
      parts.paging.hidden = true;
      parts.paging.replaceChildren();
    }
  }
  set_actions(parts, true);
  setReadRecv(parts);
  setUserStatus(reply);
  session.curpage = 'conversation';
}

/**
 * Adds a message card: at the top as a new message (`before`), or below as
 * an older one. A message already shown (it can come by push and in a reply)
 * is left alone.
 */
export function addMessage(parts: ConversationParts, message: Message, before: boolean): HTMLElement | null {
  // Stopping here also keeps a repeated message out of the gallery list, where it would otherwise
  // add a second copy of its picture.
  if (parts.list.querySelector(`:scope > .message-card[data-id="${message.id}"]`)) return null;
  const card = messageCard(message);
  // With pictures c, b, a arriving newest first from a reply, `unshift` gives [a, b, c]; a pushed
  // picture d then goes to the end, [a, b, c, d].
  if (message.photo_sm_url && message.photo_lg_url) {
    // The gallery pages oldest first.
    if (before) openConversation.photos.push(message.photo_lg_url);
    else openConversation.photos.unshift(message.photo_lg_url);
  }
  // Takes the maximum, so an older page never lowers it.
  if (message.id > openConversation.lastid) openConversation.lastid = message.id;
  if (before) {
    parts.list.prepend(card);
    void animate(card, [{ transform: 'translateY(-12px)', opacity: 0 }, { transform: 'none', opacity: 1 }], { duration: 300, easing: 'ease-out' });
    // A pushed card starts its own read timer. Cards from a reply don't, since `drawConversation`
    // starts a single one after adding the whole page.
    setReadRecv(parts);
  } else {
    parts.list.append(card);
  }
  parts.actionBar.hidden = false;
  return card;
}

// Push events reach the open screen through these once its chunk is in.
viewHooks.addNewMessage = (parts, message) => {
  // A duplicate returns false and leaves the action bar untouched.
  if (!addMessage(parts, message, true)) return false;
  set_actions(parts, false);
  return true;
};
viewHooks.setReadSent = setReadSent;

/** Received messages shown now turn to read a little later; only their icons change. */
export function setReadRecv(parts: ConversationParts): void {
  // The search runs when the timer fires, not when it is set. A message arriving 2500 ms after an
  // earlier call is therefore marked by that earlier timer, 500 ms later, and its own timer finds
  // nothing left to do.
  parts.store.timeout(() => {
    for (const status of parts.list.querySelectorAll<HTMLElement>(`.${RECEIVED_UNREAD}`)) {
      showAsRead(status);
      // Removing the class keeps later timers from handling this icon again. `querySelectorAll`
      // returns a fixed list, so the removal doesn't disturb the loop.
      status.classList.remove(RECEIVED_UNREAD);
    }
  }, READ_MARK_DELAY_MS);
}

/** The other member has read the member's messages up to `id`. */
export function setReadSent(parts: ConversationParts, id: unknown): void {
  const upTo = toInt(id);
  // Written as a negation so that NaN is rejected along with zero and negative ids.
  if (!(upTo > 0)) return;
  for (const status of parts.list.querySelectorAll<HTMLElement>(`.${SENT_UNREAD}`)) {
    // With `id` 50, messages 48 and 50 turn to read and 51 stays as it is.
    if (toInt(status.dataset['msgid']) <= upTo) showAsRead(status);
  }
}

/** The gallery over the conversation's pictures, at the one tapped (the last copy of it). */
export function showImageCnv(address: string): void {
  // For [a, b, a], tapping a opens index 2. An address not in the list gives -1, and the viewer
  // then opens at the first picture.
  const index = openConversation.photos.lastIndexOf(address);
  openConversationViewer(index < 0 ? 0 : index);
}

