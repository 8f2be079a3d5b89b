import './moderation.css';
import { el, icon } from '../core/dom';
import { dialogs } from '../core/modalDialog';
import { messageFragment } from '../core/sanitize';
import { asText, isTrue, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { serverMarkup } from '../format/serverLinks';
import { useReportForm, userReport } from './reportSending';
import { reportRequestedFor } from './requests';
import { orderedEntries } from './serverEntries';

/**
 * The server's explanation, sanitised: its commands run only through the
 * command table, and outside addresses only through the outside-link warning
 * that the dialog panel watches for.
 */
function description(markup: unknown): DocumentFragment {
  return serverMarkup(asText(markup));
}

/** Builds the report dialog for the member the reply names. */
export function userReportForm(reply: Reply): void {
  const { content, bar } = dialogs.build();
  const sent = toInt(reply['uid']);
  const uid = Number.isNaN(sent) ? reportRequestedFor() : sent;

  const reason = el('select.report-reason', { attrs: { id: 'report-reason', name: 'reason' } });
  for (const [key, text] of orderedEntries(reply['data'])) reason.append(el('option', { text: asText(text), attrs: { value: key } }));
  reason.selectedIndex = 0;

  content.classList.add('report-form');
  content.append(
    el('h2.dialog-title.report-title', null, [icon('flag'), el('span', { text: 'Reportar Perfil' })]),
    el('label.report-label', { text: 'Elige un motivo para continuar', attrs: { for: 'report-reason' } }),
    reason,
    el('div.report-description', null, [description(reply['description'])]),
    el('div.report-notice', { attrs: { role: 'note' } }, [icon('info'), el('span', null, [messageFragment(asText(reply['notice']))])]),
    el('div.report-space'),
  );

  const send = el('button.btn.btn-primary', { text: 'Reportar', attrs: { type: 'button' } });
  const cancel = el('button.btn.btn-secondary', { text: 'Cancelar', attrs: { type: 'button' } });
  send.addEventListener('click', () => userReport(uid));
  cancel.addEventListener('click', dialogs.hideDialog);
  bar.append(send, cancel);

  useReportForm({
    reason: () => reason.value,
    isShown: () => send.isConnected && dialogs.isOpen(),
    setBusy(busy) {
      // Not disabled: a disabled button drops the keyboard's focus; the busy one just takes no tap.
      send.setAttribute('aria-busy', String(busy));
      send.setAttribute('aria-disabled', String(busy));
      reason.disabled = busy;
    },
  });
  dialogs.showDialog();
}

/** Reply to "userreportform". */
export function onUserReportForm(reply: Reply): void {
  if (isTrue(reply['result'])) userReportForm(reply);
  else showToast(reply['toast'], false);
}
