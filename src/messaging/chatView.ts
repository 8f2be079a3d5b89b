import { addDisposableListener, toDisposable, type DisposableStore } from '../core/disposable';
import { animate, el, icon } from '../core/dom';
import { platform } from '../core/platform';
import { drawScreen } from '../core/screen';
import { asText, isRecord, isTrue, session, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import type { Composer } from '../social';
import { addChatLine, readChatLines } from './chatLine';
import { armPoll, chatReplied, chatShown, getChat, getChatUsers, sendChat } from './chatRequests';
import { chatPoll, chatRoom } from './chatRoom';
// The compose card's look is shared with the conversation screen.
import './conversation.css';
import './chat.css';

/** The chat's text box is composer 0 of the composer's gadgets. */
const COMPOSER_ID = 0;
const GLOBAL_ROOM = 1;
/** Shorter lines are not sent: the request is then only a poll. */
const MIN_LINE_LENGTH = 2;
const PREVIEW_SLIDE_MS = 300;

export interface ChatParts {
  store: DisposableStore;
  title: HTMLElement;
  count: HTMLElement;
  box: HTMLTextAreaElement;
  preview: HTMLElement;
  list: HTMLElement;
}

let composer: Composer | null = null;
let shown: ChatParts | null = null;

export function useChatComposer(loaded: Composer): void {
  composer = loaded;
}

function theComposer(): Composer {
  if (!composer) throw new Error('the composer has not been fetched');
  return composer;
}

/** The chat screen on display, if it is. */
export function shownChat(): ChatParts | null {
  return shown && !shown.store.isDisposed && session.curpage === 'chat' ? shown : null;
}

chatShown.polling = () => shownChat() !== null;

function button(store: DisposableStore, glyph: string, text: string, onTap: () => void): HTMLButtonElement {
  const node = el('button.chat-button', { attrs: { type: 'button' } }, [icon(glyph), el('span', { text })]);
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

function roomButtons(store: DisposableStore, roomid: number): HTMLElement[] {
  const own = session.uid;
  const personal = () => button(store, 'person', 'Chat Personal', () => void getChat(own, true));
  const global = () => button(store, 'public', 'Chat Global', () => void getChat(GLOBAL_ROOM, true));
  if (roomid === GLOBAL_ROOM) return [personal()];
  if (roomid === own) return [global()];
  return [personal(), global()];
}

function writeTitle(parts: ChatParts, name: string, count: number): void {
  parts.title.textContent = `${name} (`;
  parts.count.textContent = String(count);
  parts.title.append(parts.count, ')');
}

function buildScreen(reply: Reply, roomid: number): ChatParts {
  const { composerBox, getComControls, setGadgets } = theComposer();
  let parts: ChatParts | null = null;
  drawScreen({ name: 'chat', back: null, resume: () => void getChat(chatRoom.roomid, false) }, (store) => {
    const people = el('button.title-action', { attrs: { type: 'button', 'aria-label': 'Usuarios' } }, [icon('people')]);
    store.add(addDisposableListener(people, 'click', () => void getChatUsers(chatRoom.roomid)));
    const title = el('span.chat-room-name');
    const count = el('span.chat-room-count');
    const preview = el('div.chat-image-preview', { attrs: { hidden: true } });
    const box = composerBox(COMPOSER_ID, { singleColour: true, placeholder: 'Enviar...' });
    box.setAttribute('aria-label', 'Mensaje para la sala');
    const controls = getComControls(COMPOSER_ID, ['toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit'], () => chatSend());
    // The room's only composer: its controls show from the start, not once the box is used.
    controls.hidden = false;
    const form = el('form.card.compose-card.chat-compose', { attrs: { novalidate: true } }, [preview, box, controls]);
    const list = el('ol.chat-list', { attrs: { 'aria-label': 'Mensajes de la sala', 'aria-live': 'polite' } });
    const chatParts: ChatParts = { store, title, count, box, preview, list };
    parts = chatParts;
    store.add(addDisposableListener(form, 'submit', (event) => event.preventDefault()));
    // Enter sends (on release, as the member lets go); the line break it would type is kept out.
    store.add(addDisposableListener(box, 'keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey) event.preventDefault();
    }));
    store.add(addDisposableListener(box, 'keyup', (event) => {
      if (event.key === 'Enter' && !event.shiftKey) chatSend();
    }));
    // The poll has one owner: this screen. Leaving it or the app going to the background cancels it.
    store.add(toDisposable(() => chatPoll.clear()));
    const paused = platform().lifecycle.on('pause', () => chatPoll.clear());
    store.add(toDisposable(() => paused.remove()));
    chatRoom.chat_image = null;
    const notice = toInt(reply['validation_required']) === 1
      ? el('p.chat-validation', null, [icon('verified_user'), el('span', { text: 'Valida tu celular para chatear sin limitaciones' })])
      : null;
    const screen = el('section.chat-screen', { attrs: { 'data-screen': 'chat' } }, [
      el('h1.screen-title.chat-title', null, [people, title]),
      form,
      list,
      el('div.chat-buttons', null, [button(store, 'people', 'Usuarios', () => void getChatUsers(chatRoom.roomid)), ...roomButtons(store, roomid)]),
      notice,
    ]);
    setGadgets(form);
    return screen;
  });
  if (!parts) throw new Error('the chat screen was not built');
  shown = parts;
  return parts;
}

/** Reply to "getchat": the room drawn or brought up to date, then the next poll armed. */
export function onGetChat(reply: Reply): void {
  chatReplied();
  const room = reply['room'];
  const sentRoom = isRecord(room) ? toInt(room['roomid']) : NaN;
  // A reply of a room the member has since left (a poll overtaken by an opening) has nothing to show.
  if (sentRoom > 0 && sentRoom !== chatRoom.roomid) return;
  const roomid = chatRoom.roomid;
  let parts = shownChat();
  if (isRecord(room)) {
    const name = asText(room['roomname']);
    const count = toInt(reply['roomcount']) || 0;
    parts = parts ?? buildScreen(reply, roomid);
    writeTitle(parts, name, count);
    const lines = readChatLines(reply['chat']);
    if (lines) {
      const fresh = chatRoom.start === 0;
      if (fresh) parts.list.replaceChildren();
      for (const line of lines) addChatLine(parts.list, line, !fresh);
    }
  }
  session.curpage = 'chat';
  if (isTrue(reply['sent'])) {
    if (parts) parts.box.value = '';
    imageChatClear();
  } else if ('errdesc' in reply && asText(reply['errdesc'])) {
    showToast(reply['errdesc'], false);
  }
  armPoll();
}

/** Sends the compose box as a line, or only polls when it holds too little. */
export function chatSend(): false {
  const parts = shownChat();
  if (!parts) return false;
  const { box } = parts;
  let text = box.value;
  const image = chatRoom.chat_image;
  if (image) text = `[img]${image}[/img] ${text}`;
  const params: Record<string, unknown> = { action: 'getchat', roomid: chatRoom.roomid, start: chatRoom.start };
  if (text.length >= MIN_LINE_LENGTH) {
    const { closePanels, clearComposerColour, colourWrap } = theComposer();
    params['message'] = colourWrap(text, COMPOSER_ID);
    box.blur();
    closePanels('colors', 'smilies');
    clearComposerColour(COMPOSER_ID);
  }
  chatRoom.chatautoload = false;
  return sendChat(params as { action: string }, false);
}

function slidePreview(preview: HTMLElement, open: boolean): Promise<void> {
  const frames = [{ maxHeight: '0px', opacity: 0 }, { maxHeight: '180px', opacity: 1 }];
  return animate(preview, open ? frames : frames.reverse(), { duration: PREVIEW_SLIDE_MS, easing: open ? 'ease-out' : 'ease-in' });
}

/** Only a web address without BBCode's brackets or blanks can go inside the line's image tag. */
const ATTACHABLE = /^https?:\/\/[^\s[\]]+$/i;

/**
 * Attaches the picture at `address` to the next line: the preview shows a
 * waiting mark until the picture has loaded, and the picture counts only then.
 */
export function imageInsertChat(address: string): void {
  const parts = shownChat();
  if (!parts) return;
  if (!ATTACHABLE.test(address)) {
    imageChatClear(true);
    return;
  }
  const { preview, store } = parts;
  chatRoom.chat_image = '';
  const waiting = icon('hourglass_empty', 'chat-image-wait');
  const close = el('button.chat-image-close', { attrs: { type: 'button', 'aria-label': 'Quitar imagen' } }, [icon('close')]);
  const picture = el('img.chat-image', { attrs: { alt: '' } });
  picture.hidden = true;
  preview.replaceChildren(waiting, close, picture);
  preview.hidden = false;
  void slidePreview(preview, true);
  store.add(addDisposableListener(close, 'click', () => imageChatClear()));
  store.add(addDisposableListener(picture, 'load', () => {
    if (!preview.contains(picture)) return;
    picture.hidden = false;
    void animate(waiting, [{ opacity: 1 }, { opacity: 0 }], { duration: PREVIEW_SLIDE_MS }).then(() => waiting.remove());
    chatRoom.chat_image = address;
    theComposer().imageAddRecent(address);
  }));
  store.add(addDisposableListener(picture, 'error', () => {
    if (preview.contains(picture)) imageChatClear(true);
  }));
  picture.src = address;
}

/** Removes the attached picture; `error` tells the member it could not be loaded. */
export function imageChatClear(error?: boolean): void {
  chatRoom.chat_image = null;
  const parts = shownChat();
  if (parts && !parts.preview.hidden) {
    const { preview } = parts;
    preview.replaceChildren();
    void slidePreview(preview, false).then(() => {
      if (!preview.hasChildNodes()) preview.hidden = true;
    });
  }
  if (error) showToast('Error obteniendo la imagen indicada', false);
}
