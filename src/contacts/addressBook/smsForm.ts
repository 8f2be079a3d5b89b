import { toDisposable, type DisposableStore } from '../../core/disposable';

/** The recipient selector's first entry: nobody chosen. */
export const NO_RECIPIENT = '0|0';

/** The SMS form on show, as its builder made it; the code and sending steps work on it. */
export interface SmsForm {
  /** How long the message may be: the server's limit less the member's name, which travels with it. */
  limit: number;
  recipient: HTMLSelectElement;
  message: HTMLTextAreaElement;
  /** Tells how many characters the message may still take. */
  remaining: HTMLElement;
  send: HTMLButtonElement;
  codeArea: HTMLElement;
  codeLabel: HTMLLabelElement;
  codeCell: HTMLElement;
  /** The field of the code shown; none while no code could be had. */
  codeField: HTMLInputElement | null;
  /** The code area is open or opening. */
  codeShown: boolean;
  /** What a tap on the refresh icon asks again: a code with the message (true) or without. */
  retryFreeze: boolean;
  /** An SMS is on its way; the controls are disabled until its reply. */
  sending: boolean;
}

let shown: SmsForm | null = null;

/** The SMS form drawn with `store`; it goes with it. */
export function useSmsForm(form: SmsForm, store: DisposableStore): void {
  shown = form;
  store.add(toDisposable(() => {
    if (shown === form) shown = null;
  }));
}

export function shownSmsForm(): SmsForm | null {
  return shown;
}

/** The chosen entry's number and operator; operator 0 when nobody is chosen. */
export function chosenRecipient(form: SmsForm): { number: string; provid: number } {
  const value = form.recipient.value;
  const bar = value.lastIndexOf('|');
  const provid = bar < 0 ? NaN : parseInt(value.slice(bar + 1), 10);
  return { number: bar < 0 ? '' : value.slice(0, bar), provid: Number.isNaN(provid) ? 0 : provid };
}

/** Says how many characters the message may still take, or how many are too many. */
function showRemaining(form: SmsForm): void {
  const left = form.limit - form.message.value.length;
  const count = Math.abs(left);
  const characters = count === 1 ? 'carácter' : 'caracteres';
  form.remaining.textContent = left >= 0 ? `${count === 1 ? 'Queda' : 'Quedan'} ${count} ${characters}` : `${count === 1 ? 'Sobra' : 'Sobran'} ${count} ${characters}`;
  form.remaining.classList.toggle('over', left < 0);
}

/** After the message changed: the box fits its text and the count follows. */
export function messageChanged(form: SmsForm): void {
  const box = form.message;
  box.style.height = '';
  // A box not laid out (not yet on screen) has no height to fit.
  if (box.scrollHeight > box.clientHeight) box.style.height = `${box.scrollHeight + box.offsetHeight - box.clientHeight}px`;
  showRemaining(form);
}

/** Disables the controls while an SMS is on its way, and enables them again. */
export function setSending(form: SmsForm, sending: boolean): void {
  form.sending = sending;
  form.recipient.disabled = sending;
  form.message.disabled = sending;
  if (form.codeField) form.codeField.disabled = sending;
  form.send.setAttribute('aria-busy', String(sending));
}
