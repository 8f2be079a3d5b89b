import { log } from '../core/log';
import { dialogs } from '../core/modalDialog';
import { isTrue, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { load } from '../net/transport';

/** The report dialog as the sending needs it. */
export interface ReportForm {
  /** The chosen reason's key. */
  reason(): string;
  /** Whether this dialog is still the one open. */
  isShown(): boolean;
  /** While the report is on its way the dialog takes no second one; a refusal gives it back as it was. */
  setBusy(busy: boolean): void;
}

let shown: ReportForm | null = null;
let sending: ReportForm | null = null;

/** The report dialog just built; a report still on its way belonged to an earlier one. */
export function useReportForm(form: ReportForm): void {
  sending?.setBusy(false);
  sending = null;
  shown = form;
}

function settle(): void {
  sending?.setBusy(false);
  sending = null;
}

/**
 * Sends the report of member `uid` with the reason chosen in the open dialog,
 * in place: the dialog stays until the reply says to close it. Its reply
 * counts whatever screen shows by then, for the dialog is over all of them.
 */
export function userReport(uid: number): false {
  const form = shown;
  if (!form?.isShown() || sending) return false;
  sending = form;
  form.setBusy(true);
  return load({ action: 'userreport', id: uid, reason: form.reason() }, false, 'app', (message) => {
    settle();
    showToast(message, false);
  });
}

/**
 * Reply to "userreport": what any reply without a screen of its own gets (its
 * toast, and the dialog closed when it says so), once the dialog is given back.
 */
export function onUserReport(reply: Reply): void {
  settle();
  log.info('action:userreport');
  if ('toast' in reply) showToast(reply['toast'], isTrue(reply['result']));
  if ('closepop' in reply) dialogs.hideDialog();
}
