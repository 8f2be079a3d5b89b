/*
 * Draws the conversations list from a server reply and lets a push event update one conversation
 * in it. The reply's data, together with the page count and archived flag in the shared
 * openConversation, decides between cards, an empty notice and an end-of-list line. That state has
 * to be set before the reply is drawn. The toggle, the resume hook and the "more" control all go
 * back through getConversations, whose reply ends up in drawConversations again.
 */
import { el, icon } from '../core/dom';
import { clearList, drawListScreen, hideMore, shownList, showEmptyList, showListEnd, showMoreControl, type ListParts } from '../core/listScreen';
import { app, asText, isRecord, session, toInt, type Reply } from '../core/state';
import { previewTexts } from '../format/richText';
import { getConversations } from './conversationRequests';
import { addConversation, refreshConversationsPush as refreshCard, type ConversationRecord } from './conversationCard';
import { openConversation } from './openConversation';

const reloadOrdinary = (): void => void getConversations(true, false);

const EMPTY_ARCHIVE = 'No tienes mensajes archivados en este momento. En esta sección podrás almacenar tus conversaciones de manera permanente.';
const EMPTY_INBOX = 'No tienes mensajes recibidos ni enviados en este momento.';

function buildScreen(reply: Reply): ListParts {
  const archivedReply = reply['archived'] === true;
  const toggle = el('button.title-action', { attrs: { type: 'button', 'aria-label': archivedReply ? 'Ver recibidos' : 'Ver archivados' } }, [
    icon(archivedReply ? 'inbox' : 'archive'),
  ]);
  const parts = drawListScreen({
    name: 'conversations',
    back: null,
    resume: reloadOrdinary,
    title: openConversation.archived ? 'Conversaciones Archivadas' : 'Conversaciones',
    titleAction: toggle,
    // Asks for the opposite of what this reply shows: an archived reply leads to the ordinary
    // list, and the reverse.
    onTitleAction: () => void getConversations(true, !archivedReply),
    notice: `Los mensajes no archivados con mas de ${asText(reply['msg_del_months'])} meses serán removidos automáticamente.`,
  });
  parts.list.classList.add('conversation-list');
  // Its cards are buttons, not list items: a group of them.
  parts.list.setAttribute('role', 'group');
  parts.list.setAttribute('aria-label', 'Conversaciones');
  return parts;
}

/** Reply to "getconversations": builds the list, or refreshes it with every page asked for. */
export function drawConversations(reply: Reply): void {
  // Page 1 gets a new screen, so title, toggle and notice match the reply. Later pages reuse the
  // list on screen, and a new one is built when shownList finds none.
  const rebuild = session.curpage !== 'conversations' || openConversation.pages === 1;
  const parts = (rebuild ? null : shownList('conversations')) ?? buildScreen(reply);
  // A page that is not a list has no conversations to show.
  const data = Array.isArray(reply['data']) ? reply['data'] : null;

  if ((data === null || data === undefined) && openConversation.pages === 1) {
    showEmptyList(parts, 'Sin mensajes', reply['archived'] === true ? EMPTY_ARCHIVE : EMPTY_INBOX);
  } else if (data === null || data === undefined) {
    // Cards already drawn stay here, since clearList is not called.
    showListEnd(parts, 'No hay mensajes');
  } else {
    clearList(parts);
    // Filtering comes before the previews are made, so that index pairs each record with its own
    // preview.
    const records = data.filter(isRecord);
    const previews = previewTexts(records.map((record) => record['message']));
    records.forEach((record, index) => addConversation(record, false, previews[index]));
    // With a limit of 20 and 3 pages asked for, a total of 60 offers more, while 47 hides the
    // control.
    if (toInt(reply['total']) === openConversation.pages * toInt(reply['limit'])) showMoreControl(parts, () => void getConversations());
    else hideMore(parts);
  }
  // Set last because the rebuild test above needs the page that was showing before.
  session.curpage = 'conversations';
  app.onresume = reloadOrdinary;
}

/** A conversation updated by a push event goes to the top of the list. */
export function refreshConversationsPush(record: ConversationRecord): void {
  refreshCard(record, session.uid, reloadOrdinary);
}
