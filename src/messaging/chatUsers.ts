/*
 * Draws the people of a chat room and lets the member silence them. A reply enters at
 * drawChatUsers, which builds an entry for each user; taps lead to a profile, back to the room or
 * to chatMute. Muting is local: chatMute edits the list in chatRoom and then reopens the room.
 * Click listeners belong to the store the screen hands down, so they end with it.
 */
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, icon } from '../core/dom';
import { requests } from '../core/requests';
import { drawScreen } from '../core/screen';
import { asText, isRecord, session, STAFF_LEVEL, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { avatarImg } from '../format/avatar';
import { getCountryName } from '../format/countries';
import { getChat } from './chatRequests';
import { chatRoom } from './chatRoom';

/** Staff levels above this are staff, who cannot be muted. */
const PHONE_VALIDATED = 2;

/**
 * The room is read at the tap, so the button follows chatRoom.roomid as it stands then.
 */
const backToRoom = (): void => void getChat(chatRoom.roomid, true);

function tapButton(store: DisposableStore, selector: `button.${string}`, label: string, children: Array<Node | string>, onTap: () => void): HTMLButtonElement {
  const node = el(selector, { attrs: { type: 'button', 'aria-label': label } }, children);
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/**
 * The place needs both city and state: with a city but an empty state, the country name stands
 * alone.
 */
function location(user: Record<string, unknown>): string {
  const country = getCountryName(user['country']);
  const city = asText(user['city']);
  const state = asText(user['state']);
  return city && state ? `${city}, ${state} (${country})` : country;
}

/**
 * The tests run in order: the member's own entry gets no control, a level above STAFF_LEVEL gets a
 * profile button even if the uid is in the muted list, and the rest get a toggle that asks for the
 * opposite of the present state.
 */
function muteControl(store: DisposableStore, uid: number, name: string, lvl: number): HTMLElement | null {
  if (uid === session.uid) return null;
  if (lvl > STAFF_LEVEL) return tapButton(store, 'button.chat-user-mute', `Ver el perfil de ${name}`, [icon('person')], () => requests.verPerfil(uid));
  if (chatRoom.muted.includes(uid)) return tapButton(store, 'button.chat-user-mute', `Reactivar a ${name}`, [icon('volume_off')], () => chatMute(uid, false));
  return tapButton(store, 'button.chat-user-mute', `Silenciar a ${name}`, [icon('volume_up')], () => chatMute(uid, true));
}

function userEntry(store: DisposableStore, user: Record<string, unknown>): HTMLElement {
  const uid = toInt(user['uid']) || 0;
  const name = asText(user['username']);
  const open = () => requests.verPerfil(uid);
  const avatar = tapButton(store, 'button.chat-user-avatar', `Ver el perfil de ${name}`, [avatarImg(user, 'medium', 'avatar')], open);
  const nameLine = el('div.chat-user-name', null, [
    tapButton(store, 'button.inline-link', `Ver el perfil de ${name}`, [el('strong', { text: name })], open),
    toInt(user['validated']) === PHONE_VALIDATED ? icon('verified_user', 'chat-user-verified') : null,
    toInt(user['gold']) > 0 ? icon('star', 'chat-user-gold') : null,
  ]);
  return el('li.chat-user', null, [
    muteControl(store, uid, name, toInt(user['lvl']) || 0),
    avatar,
    el('div.chat-user-info', null, [nameLine, el('div.chat-user-place', { text: location(user) })]),
  ]);
}

/** Reply to "getchatusers": the people in the room, with their mute controls. */
export function drawChatUsers(reply: Reply): void {
  // Coming back reloads the room whole.
  chatRoom.start = 0;
  const room = isRecord(reply['room']) ? reply['room'] : {};
  const roomname = asText(room['roomname']);
  // Entries that are not records are dropped before counting, so five entries with one null give
  // (4) in the title. A reply without an array leaves null, which selects the empty-room text and
  // a title without a number.
  const users = Array.isArray(reply['users']) ? reply['users'].filter(isRecord) : null;
  drawScreen({ name: 'chatusers', back: backToRoom, resume: null }, (store) => {
    const toRoom = tapButton(store, 'button.title-action', 'Volver a la sala', [icon('chat')], backToRoom);
    const title = el('h1.screen-title.chat-title', null, [toRoom, el('span', { text: users ? `${roomname} (${users.length})` : roomname })]);
    const body = users
      ? el('ul.chat-users', null, users.map((user) => userEntry(store, user)))
      : el('p.chat-empty', { text: 'No hay usuarios en la sala en este momento.' });
    const back = tapButton(store, 'button.chat-button', 'Chat', [icon('chat'), el('span', { text: 'Chat' })], backToRoom);
    return el('section.chat-screen', { attrs: { 'data-screen': 'chatusers' } }, [title, body, el('div.chat-buttons', null, [back])]);
  });
}

/** Hides (or shows again) a member's lines in every room until the app restarts; the room is reloaded to apply it. */
export function chatMute(uid: number, mute: boolean): void {
  const at = chatRoom.muted.indexOf(uid);
  if (mute) {
    // A uid is held once, so that a single splice is enough to unmute it.
    if (at < 0) chatRoom.muted.push(uid);
    showToast('Usuario silenciado OK', true);
  } else {
    // The test matters: splice(-1, 1) would remove the last muted uid when this one is not in the
    // list.
    if (at >= 0) chatRoom.muted.splice(at, 1);
    showToast('Usuario reactivado OK', true);
  }
  backToRoom();
}
