/*
 * Draws the screen for sending an SMS: the form when the reply brings contacts, otherwise a hint
 * with a button to add one. The form's parts are gathered in one SmsForm record, registered for as
 * long as the screen lives, and the code and sending steps reach it through that registration
 * instead of being handed it. Listeners go into the screen's store, so they end with the screen.
 * The message limit is worked out once per drawing and serves the box, the count and the check at
 * sending.
 */
import './addressBook.css';
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { drawScreen } from '../../core/screen';
import { asText, constants, session, toInt, type Reply } from '../../core/state';
import { labelledButton } from './buttons';
import { contactsOf, type Contact } from './records';
import { getAddContact, getContacts } from './requests';
import { getCodeSMS, selContact } from './smsCode';
import { messageChanged, NO_RECIPIENT, useSmsForm, type SmsForm } from './smsForm';
import { validarSMS } from './smsSending';

export { getCodeSMS, selContact, showCodeSMS } from './smsCode';
export { onSendSMS, validarSMS } from './smsSending';

const NOTICE = 'El envío de SMS gratuito está activo para Argentina';

/** The limit of one text message, for a server that sent none. */
const DEFAULT_SMS_LENGTH = 160;

/**
 * Null until useLengthCounter is called. The keydown listener looks it up at each press, so a
 * counter set after the form was drawn still takes effect, and without one the press just shows no
 * warning.
 */
let lengthCounter: ((box: HTMLTextAreaElement) => void) | null = null;

/** The composer's length warnings, which the message box runs on every key press. */
export function useLengthCounter(countLen: (box: HTMLTextAreaElement) => void): void {
  lengthCounter = countLen;
}

/** How long a message may be: the server's SMS limit less the member's name, which the SMS carries too. */
export function messageLimit(): number {
  const limit = toInt(constants['SMS_MAXLENGTH']);
  const name = asText(session.userinfo?.username);
  // With a limit of 140 and a name of 10 characters this gives 130; with a limit missing, zero or
  // negative it gives 160 - 10 = 150. A name longer than the limit gives 0, not a negative
  // maxlength.
  return Math.max(0, (Number.isNaN(limit) || limit <= 0 ? DEFAULT_SMS_LENGTH : limit) - name.length);
}

function noContacts(store: DisposableStore): HTMLElement[] {
  const add = labelledButton('btn.btn-primary', 'person_add', 'Agregar Contacto');
  store.add(addDisposableListener(add, 'click', getAddContact));
  return [
    el('p.sms-info', null, [icon('info'), el('span', { text: 'No tienes Contactos' })]),
    el('div.card.sms-card', null, [el('p.ab-text', { text: 'Para enviar SMS, agrega contactos a tu agenda primero.' }), add]),
  ];
}

/**
 * An entry's value joins number and operator, as in "3511112222|1"; chosenRecipient splits it at
 * the last bar, so the operator must stay last.
 */
function recipientSelector(contacts: readonly Contact[]): HTMLSelectElement {
  const select = el('select.field.ab-select', { attrs: { id: 'sms-to' } }, [el('option', { text: '- Seleccionar -', attrs: { value: NO_RECIPIENT } })]);
  for (const contact of contacts) select.append(el('option', { text: contact.contactname, attrs: { value: `${contact.contact}|${contact.provid}` } }));
  return select;
}

function smsForm(store: DisposableStore, contacts: readonly Contact[]): HTMLFormElement {
  const limit = messageLimit();
  const codeLabel = el('label.ab-label', { text: 'Código', attrs: { for: 'sms-code' } });
  const codeCell = el('div.sms-code-cell');
  const form: SmsForm = {
    limit,
    recipient: recipientSelector(contacts),
    message: el('textarea.field.sms-message', { attrs: { id: 'sms-message', rows: 2, maxlength: limit, 'aria-describedby': 'sms-remaining' } }),
    remaining: el('p.sms-remaining', { attrs: { id: 'sms-remaining' } }),
    send: el('button.btn.btn-primary.sms-send', { attrs: { type: 'submit' } }, [icon('send'), el('span', { text: 'Enviar' })]),
    codeArea: el('div.sms-code-area', { attrs: { hidden: true } }, [codeLabel, codeCell]),
    codeLabel,
    codeCell,
    codeField: null,
    codeShown: false,
    retryFreeze: false,
    sending: false,
  };
  // Registered before any listener can run, since selContact, getCodeSMS and validarSMS look the
  // form up and do nothing when there is none.
  useSmsForm(form, store);
  // Writes the first count; the box is not on the page yet, so its height is left alone.
  messageChanged(form);

  store.add(addDisposableListener(form.recipient, 'change', selContact));
  store.add(addDisposableListener(form.message, 'keydown', () => lengthCounter?.(form.message)));
  store.add(addDisposableListener(form.message, 'input', () => messageChanged(form)));
  // Listens on the cell because showCodeSMS replaces what is inside it, and a listener on the
  // refresh button would be lost with the button.
  store.add(
    addDisposableListener(codeCell, 'click', (event) => {
      // The tap may land on the icon inside the button, hence closest. retryFreeze is read at the
      // tap, so it follows the latest reply.
      if (event.target instanceof Element && event.target.closest('.sms-refresh')) getCodeSMS(form.retryFreeze);
    }),
  );

  const root = el('form.card.ab-form.sms-form', { attrs: { novalidate: true } }, [
    el('div.ab-field', null, [el('label.ab-label', { text: 'Para', attrs: { for: 'sms-to' } }), form.recipient]),
    el('div.ab-field', null, [el('label.ab-label', { text: 'Mensaje', attrs: { for: 'sms-message' } }), form.message, form.remaining]),
    form.codeArea,
    form.send,
  ]);
  store.add(
    addDisposableListener(root, 'submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      validarSMS(limit);
    }),
  );
  return root;
}

/** Reply to "getsendsms": the form that sends an SMS to one of the member's contacts. */
export function drawSendSMS(reply: Reply): void {
  const contacts = contactsOf(reply);
  drawScreen({ name: 'sendsms', back: null, resume: null }, (store) => {
    const book = el('button.title-action', { attrs: { type: 'button', 'aria-label': 'Mis Contactos' } }, [icon('contacts')]);
    store.add(addDisposableListener(book, 'click', getContacts));
    return el('section.ab-screen', { attrs: { 'data-screen': 'sendsms' } }, [
      el('h1.screen-title', null, [book, el('span', { text: 'Enviar SMS' })]),
      ...(contacts.length === 0 ? noContacts(store) : [smsForm(store, contacts)]),
      el('p.ab-notice', { text: NOTICE }),
    ]);
  });
}
