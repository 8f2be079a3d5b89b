/*
 * Draws the member's gold transfers, both directions in one table. `drawTransfers` takes the
 * records out of the reply, then compares each sender with the signed-in member to choose the
 * arrow and to find whose profile a tap on the name opens. Tap listeners go into the store that
 * the screen hands to the callback.
 */
import { addDisposableListener } from '../core/disposable';
import { el, icon } from '../core/dom';
import { requests } from '../core/requests';
import { drawScreen } from '../core/screen';
import { asText, recordOrNull, session, toInt, type Reply } from '../core/state';
import { escapeHtml } from '../format/escape';
import { dataOf, emptyText, heading, note, recordsOf, statusButton, stripedTable } from './screenParts';
import './gold.css';

/**
 * Matched with the cells of each row by position, so both must change together.
 */
const COLUMNS = ['Fecha', 'Estado', 'Usuario', 'Días'] as const;

/** Which way a transfer went: sent ones show a red outgoing arrow, received ones a green incoming one. */
function directionIcon(sent: boolean): HTMLElement {
  const mark = icon(sent ? 'call_made' : 'call_received', sent ? 'transfer-sent' : 'transfer-received');
  mark.removeAttribute('aria-hidden');
  mark.setAttribute('role', 'img');
  mark.setAttribute('aria-label', sent ? 'Enviada' : 'Recibida');
  mark.title = sent ? 'Enviada' : 'Recibida';
  return mark;
}

/** Reply to "gettransfers": the gold days the member sent and received. */
export function drawTransfers(reply: Reply): void {
  const transfers = recordsOf(dataOf(reply)['transfers']);
  drawScreen({ name: 'transfers', back: null, resume: null }, (store) => {
    const rows = transfers.map((transfer) => {
      const status = recordOrNull(transfer['status']);
      // `toInt` lets ids that come as text compare with the session's number. For member 100002, a
      // transfer from 100002 to 100060 counts as sent and `other` is 100060; the reverse counts as
      // received, and `other` is again 100060.
      const sent = toInt(transfer['from_uid']) === session.uid;
      const other = toInt(sent ? transfer['to_uid'] : transfer['from_uid']);
      const name = el('button.gold-member', { text: asText(transfer['username']), attrs: { type: 'button' } });
      store.add(addDisposableListener(name, 'click', () => requests.verPerfil(other)));
      // The toast reads its message as markup, hence the escaped title.
      return [
        asText(transfer['updated']),
        statusButton(store, status, [directionIcon(sent)], { message: escapeHtml(asText(status?.['title'])), success: false }),
        name,
        asText(transfer['days']),
      ];
    });
    return el('section.gold-screen.gold-lists', { attrs: { 'data-screen': 'transfers' } }, [
      heading('h1', 'star', 'Transferencias Gold'),
      heading('h2', 'swap_horiz', 'Enviadas + Recibidas'),
      rows.length > 0 ? stripedTable('Transferencias Gold', COLUMNS, rows) : emptyText('No hay transferencias registradas.'),
      note('Se muestran las transferencias de los últimos 12 meses.'),
    ]);
  });
}
