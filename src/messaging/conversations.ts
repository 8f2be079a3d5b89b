import { el, icon } from '../core/dom';
import { exchange } from '../core/exchange';
import { dialogs } from '../core/modalDialog';
import { drawScreen } from '../core/screen';
import { app, asText, cnv, session, toInt, type Reply } from '../core/state';
import { previewTexts } from '../social/format/richText';
import { addConversation, conversationList, refreshConversationsPush as refreshCard, type ConversationRecord } from './conversationCard';

/**
 * Requests the conversations list. `restart` starts again from page 1;
 * `archived` picks the variant (absent keeps it). Asked from the list itself
 * without restart, it adds a page.
 */
export function getConversations(restart?: unknown, archived?: unknown): false {
  dialogs.hideDialog();
  if (archived !== undefined) cnv.archived = Boolean(archived);
  let mainload = true;
  if (restart === true) {
    cnv.uid = 0;
    cnv.lastid = 0;
    cnv.pages = 1;
  } else if (session.curpage !== 'conversations') {
    cnv.uid = 0;
    cnv.lastid = 0;
    cnv.pages = Math.max(1, cnv.pages);
  } else {
    cnv.pages = Math.max(1, cnv.pages) + 1;
    mainload = false;
  }
  return exchange.load({ action: 'getconversations', pages: cnv.pages, archived: cnv.archived }, mainload);
}

const reloadOrdinary = (): void => void getConversations(true, false);

function emptyState(list: HTMLElement, text: string): void {
  list.classList.add('empty');
  list.replaceChildren(
    el('li.list-empty', null, [el('p.list-empty-title', null, [icon('info'), el('span', { text: 'Sin mensajes' })]), el('p.list-empty-text', { text })]),
  );
}

function buildScreen(reply: Reply): void {
  const archivedReply = reply['archived'] === true;
  drawScreen({ name: 'conversations', back: null, resume: reloadOrdinary }, () => {
    const toggle = el('button.title-action', { attrs: { type: 'button', 'aria-label': archivedReply ? 'Ver recibidos' : 'Ver archivados' } }, [
      icon(archivedReply ? 'inbox' : 'archive'),
    ]);
    toggle.addEventListener('click', () => void getConversations(true, !archivedReply));
    return el('section.list-screen.conversations', { attrs: { 'data-screen': 'conversations' } }, [
      el('h1.screen-title', null, [toggle, el('span', { text: cnv.archived ? 'Conversaciones Archivadas' : 'Conversaciones' })]),
      el('ul.conversation-list'),
      el('div.list-more'),
      el('p.list-notice', { text: `Los mensajes no archivados con mas de ${asText(reply['msg_del_months'])} meses serán removidos automáticamente.` }),
    ]);
  });
}

/** Reply to "getconversations": builds the list, or refreshes it with every page asked for. */
export function drawConversations(reply: Reply): void {
  if (session.curpage !== 'conversations' || cnv.pages === 1) buildScreen(reply);
  const list = conversationList();
  const more = list?.parentElement?.querySelector<HTMLElement>('.list-more');
  if (!list || !more) return;
  const data = reply['data'];

  if ((data === null || data === undefined) && cnv.pages === 1) {
    more.hidden = true;
    if (reply['archived'] === true) {
      emptyState(list, 'No tienes mensajes archivados en este momento. En esta sección podrás almacenar tus conversaciones de manera permanente.');
    } else {
      emptyState(list, 'No tienes mensajes recibidos ni enviados en este momento.');
    }
  } else if (data === null || data === undefined) {
    more.hidden = false;
    more.replaceChildren(el('p.list-end', { text: 'No hay mensajes' }));
  } else {
    if (!Array.isArray(data)) throw new TypeError('conversations are not a list');
    list.classList.remove('empty');
    list.replaceChildren();
    const records = data.filter((record): record is ConversationRecord => record !== null && typeof record === 'object');
    const previews = previewTexts(records.map((record) => record['message']));
    records.forEach((record, index) => addConversation(record, false, previews[index]));
    if (toInt(reply['total']) === cnv.pages * toInt(reply['limit'])) {
      const button = el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Ver más' } }, [icon('expand_more')]);
      button.addEventListener('click', () => void getConversations());
      more.hidden = false;
      more.replaceChildren(button);
    } else {
      more.hidden = true;
      more.replaceChildren();
    }
  }
  session.curpage = 'conversations';
  app.onresume = reloadOrdinary;
}

/** A conversation updated by a push event goes to the top of the list. */
export function refreshConversationsPush(record: ConversationRecord): void {
  refreshCard(record, session.uid, reloadOrdinary);
}
