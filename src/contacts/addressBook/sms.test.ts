/*
 * Drives the SMS screen through a signed-in test app, from choosing a recipient to the reply of
 * the send. Each case opens the screen with `smsScreen`, works its controls as a member would, and
 * checks the requests, the toast and the state of the form. Server replies are handed in with
 * `answer`, so nothing moves past a request until the case answers it or makes it fail. The
 * helpers look elements up in the page at each call, because a code reply replaces the code field.
 */
import { describe, expect, it } from 'vitest';
import { main, settle, startSignedInApp, toastKind, toastText, type, visibleText } from '../../testing/harness';

/** A member name of 10 characters, which the SMS carries besides the message. */
const NAME = 'lucia12345';
/**
 * Operator 1 gives a code per message: choosing this contact sends nothing, and the first send
 * asks for the code.
 */
const CLARO_AR = { contact: '3511112222', contactname: 'Ana', provid: 1 };
/**
 * Operator 3 gives its code apart from the message, so choosing this contact already sends a
 * `getcodesms`.
 */
const PERSONAL_AR = { contact: '3513334444', contactname: 'Beto', provid: 3 };
/**
 * Each case adds `provid` and `freeze`: `showCodeSMS` drops a reply whose `provid` is not the
 * chosen one.
 */
const CODE_REPLY = { action: 'getcodesms', imgsrc: '/sms/codigo.png', bgcolor: '#fff3c4', sessdata: 'sd-1' };

async function smsScreen(contacts: unknown[] = [CLARO_AR, PERSONAL_AR]) {
  const app = await startSignedInApp({ userinfo: { uid: 100002, username: NAME }, key: 'k-1' });
  // Set before the reply draws the form: 140 less the 10 characters of `NAME` gives the limit of
  // 130 used below.
  app.constants['SMS_MAXLENGTH'] = 140;
  app.core.domain = 'www.zelmo.example';
  const { requests } = await import('../../core/requests');
  requests.getSendSMS();
  await app.answer({ action: 'getsendsms', contacts });
  // Takes the request count noted before a step and gives the actions sent after it.
  const sentSince = (count: number) => app.http.actions().slice(count);
  return { ...app, requests, sentSince };
}

/**
 * Throws when nothing matches, so a check that an element is absent has to call `querySelector`
 * itself.
 */
const node = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const found = main().querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
const message = () => node<HTMLTextAreaElement>('#sms-message');
const codeArea = () => node('.sms-code-area');
/**
 * Setting `value` from a script fires no event, so the change that starts `selContact` is
 * dispatched by hand.
 */
const choose = (contact: { contact: string; provid: number } | null): void => {
  const select = node<HTMLSelectElement>('#sms-to');
  select.value = contact ? `${contact.contact}|${contact.provid}` : '0|0';
  select.dispatchEvent(new Event('change', { bubbles: true }));
};
/** Types the text, as the key presses before it would leave it. */
const keyIn = (text: string): void => {
  message().value = text;
  // The value is already in place at the keydown, so handlers of either event count the whole
  // text.
  message().dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
  message().dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Unlike `submit()`, `requestSubmit()` fires the submit event, so the form's handler runs.
 */
const send = (): void => node<HTMLFormElement>('form').requestSubmit();

describe('SMS screen', () => {
  it('without contacts it sends the member to the address book', async () => {
    const { http, session } = await smsScreen([]);
    expect(session.curpage).toBe('sendsms');
    expect(visibleText(node('.screen-title'))).toBe('Enviar SMS');
    expect(visibleText(node('.sms-info'))).toBe('No tienes Contactos');
    expect(main().querySelector('form')).toBeNull();
    expect(node('.ab-notice').textContent).toBe('El envío de SMS gratuito está activo para Argentina');
    node('.sms-card button').click();
    expect(http.last().action).toBe('getaddcontact');
    node('.title-action').click();
    expect(http.last().action).toBe('getcontacts');
  });

  it('the message takes the limit less the member name, and the count follows the typing', async () => {
    await smsScreen();
    expect([...node<HTMLSelectElement>('#sms-to').options].map((option) => `${option.value}:${option.text}`)).toEqual([
      '0|0:- Seleccionar -', '3511112222|1:Ana', '3513334444|3:Beto',
    ]);
    expect(message().maxLength).toBe(130);
    expect(node('.sms-remaining').textContent).toBe('Quedan 130 caracteres');
    keyIn('a'.repeat(120));
    expect(toastText()).toBe('Te quedan 10 caracteres');
    expect(toastKind()).toBe('warning');
    expect(node('.sms-remaining').textContent).toBe('Quedan 10 caracteres');
    // `maxLength` holds back typing but not a value set by a script, so 133 characters get in: 130
    // - 133 = -3, told as 3 too many.
    keyIn('a'.repeat(133));
    expect(toastText()).toBe('Por favor elimina 3 caracteres');
    expect(toastKind()).toBe('warning');
    expect(message().classList.contains('over-length')).toBe(true);
    expect(node('.sms-remaining').textContent).toBe('Sobran 3 caracteres');
  });

  // `validarSMS` stops at its first failed check, so each row passes the checks before its own.
  // The last row shows that length is checked before a code is asked for: 131 is over 130, and no
  // `getcodesms` goes out.
  it.each([
    ['nobody chosen', null, 'Hola', 'Elige el contacto de destino'],
    ['a one-character message', PERSONAL_AR, 'H', 'Ingresa el mensaje a enviar'],
    ['131 characters', PERSONAL_AR, 'a'.repeat(131), 'El mensaje es demasiado largo'],
    ['131 characters to Claro, before any code', CLARO_AR, 'a'.repeat(131), 'El mensaje es demasiado largo'],
  ])('%s: nothing sent', async (_case, recipient, text, warning) => {
    const { http } = await smsScreen();
    choose(recipient);
    // Counted after the choice, because choosing operator 3 sends a request of its own.
    const before = http.sent.length;
    message().value = text;
    send();
    expect(http.sent.length).toBe(before);
    expect(toastText()).toBe(warning);
    expect(toastKind()).toBe('warning');
  });

  it('Claro Argentina: no code on choosing; the first send asks for one with the message, the second sends', async () => {
    const { http, answer, sentSince } = await smsScreen();
    const before = http.sent.length;
    choose(CLARO_AR);
    await settle();
    expect(sentSince(before)).toEqual([]);
    expect(codeArea().hidden).toBe(true);

    type('#sms-message', 'Hola Ana');
    send();
    expect(http.last().request).toMatchObject({ action: 'getcodesms', provid: 1, con: CLARO_AR.contact, rte: NAME, msg: 'Hola Ana' });
    await answer({ ...CODE_REPLY, provid: 1, freeze: true });
    expect(codeArea().hidden).toBe(false);
    expect(codeArea().style.backgroundColor).toBe('rgb(255, 243, 196)');
    const picture = node<HTMLImageElement>('.sms-code-picture');
    expect([picture.src, picture.width, picture.height]).toEqual(['https://www.zelmo.example/sms/codigo.png', 117, 32]);
    const field = node<HTMLInputElement>('#sms-code');
    expect([field.maxLength, field.getAttribute('inputmode'), field.getAttribute('autocomplete')]).toEqual([5, 'text', 'off']);

    // Four characters against the five this operator's code has: the area is already open, so this
    // send stops at the length check instead of asking for another code.
    type('#sms-code', 'AB12');
    send();
    expect(toastText()).toBe('Ingresa el código de validación');
    expect(toastKind()).toBe('warning');
    type('#sms-code', 'ab12c');
    send();
    expect(http.last().request).toMatchObject({ action: 'sendsms', contact: CLARO_AR.contact, provid: 1, smscode: 'ab12c', sessdata: 'sd-1', message: 'Hola Ana' });
    // The controls stay disabled from the send until its reply, which keeps the form as it was
    // sent.
    expect([node<HTMLSelectElement>('#sms-to').disabled, message().disabled, field.disabled]).toEqual([true, true, true]);

    const sent = http.sent.length;
    await answer({ action: 'sendsms', result: true });
    expect(toastText()).toBe('Mensaje enviado!');
    expect(toastKind()).toBe('success');
    expect([node<HTMLSelectElement>('#sms-to').disabled, message().disabled, field.disabled]).toEqual([false, false, false]);
    expect([message().value, field.value]).toEqual(['', '']);
    // The next message asks for a code of its own.
    expect(codeArea().hidden).toBe(true);
    // After a success `selContact` runs again; for operator 1 it closes the code area and sends
    // nothing, while operator 3 would get a new `getcodesms`.
    expect(sentSince(sent)).toEqual([]);
  });

  it('Personal Argentina: the code is asked for at once; a short code is refused; "- Seleccionar -" closes the area', async () => {
    const { http, answer } = await smsScreen();
    choose(PERSONAL_AR);
    expect(http.last().request).toMatchObject({ action: 'getcodesms', provid: 3 });
    // Without `freeze` the request carries the operator alone; the message is not part of it.
    expect(http.last().request).not.toHaveProperty('msg');
    await answer({ ...CODE_REPLY, provid: 3, freeze: false });
    const picture = node<HTMLImageElement>('.sms-code-picture');
    expect([picture.width, picture.height]).toEqual([95, 30]);
    expect([node<HTMLInputElement>('#sms-code').maxLength, node('#sms-code').getAttribute('inputmode')]).toEqual([4, 'numeric']);

    type('#sms-message', 'Hola Beto');
    type('#sms-code', '123');
    const before = http.sent.length;
    send();
    expect(http.sent.length).toBe(before);
    expect(toastText()).toBe('Ingresa el código de validación');
    expect(toastKind()).toBe('warning');

    choose(null);
    // The area becomes hidden only when its closing slide ends, hence the wait.
    await settle();
    expect(codeArea().hidden).toBe(true);
    expect(http.sent.length).toBe(before);
  });

  it('a refused SMS keeps the message and renews the code', async () => {
    const { http, answer } = await smsScreen();
    choose(PERSONAL_AR);
    await answer({ ...CODE_REPLY, provid: 3, freeze: false });
    type('#sms-message', 'Hola Beto');
    type('#sms-code', '1234');
    send();
    await answer({ action: 'sendsms', result: false, errdesc: 'Código incorrecto' });
    expect(toastText()).toBe('Código incorrecto');
    expect(toastKind()).toBe('warning');
    expect(message().value).toBe('Hola Beto');
    expect(message().disabled).toBe(false);
    // On a refusal `onSendSMS` leaves the text alone and calls `selContact`, which for operator 3
    // asks for a new code at once.
    expect(http.last().request).toMatchObject({ action: 'getcodesms', provid: 3 });
  });

  it('a send that never reaches the server gives the controls back', async () => {
    const { http, answer } = await smsScreen();
    choose(PERSONAL_AR);
    await answer({ ...CODE_REPLY, provid: 3, freeze: false });
    type('#sms-message', 'Hola Beto');
    type('#sms-code', '1234');
    send();
    // No reply comes, so `onSendSMS` does not run; the controls come back through the failure
    // callback that `validarSMS` hands to `load`.
    http.last().fail();
    await settle();
    expect(toastText()).toBe('Imposible conectar: Verifica tu conexión a Internet');
    expect(toastKind()).toBe('warning');
    expect([message().disabled, node<HTMLInputElement>('#sms-code').disabled]).toEqual([false, false]);
  });

  // `codePictureAddress` gives null for all three: a missing address, a scheme it does not take,
  // and data that is not an image. The area still opens, with the icon in place of picture and
  // field.
  it.each([null, 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('a code picture address %j shows the refresh icon, which asks again', async (imgsrc) => {
    const { http, answer } = await smsScreen();
    choose(PERSONAL_AR);
    await answer({ ...CODE_REPLY, imgsrc, provid: 3, freeze: false });
    expect(main().querySelector('.sms-code-picture')).toBeNull();
    expect(main().querySelector('#sms-code')).toBeNull();
    expect(codeArea().hidden).toBe(false);
    const before = http.sent.length;
    node('.sms-refresh').click();
    expect(http.sent.length).toBe(before + 1);
    expect(http.last().request).toMatchObject({ action: 'getcodesms', provid: 3 });
  });

  it('once another screen is drawn, a late code answer finds no form to change', async () => {
    const { http, answer, requests } = await smsScreen();
    const { addressBookState } = await import('./addressBookState');
    choose(CLARO_AR);
    type('#sms-message', 'Hola Ana');
    send();
    // Kept because the address book request below becomes the last one, and this one must be
    // answered after it.
    const frozen = http.last();
    requests.getContacts();
    await answer({ action: 'getcontacts', contacts: [] });
    frozen.reply({ ...CODE_REPLY, provid: 1, freeze: true });
    await settle();
    expect(main().querySelector('.sms-code-area')).toBeNull();
    // With its screen gone the form is no longer shown, so `showCodeSMS` returns before it stores
    // `sessdata`.
    expect(addressBookState.sessdata).toBeNull();
  });
});
