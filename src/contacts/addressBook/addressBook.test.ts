/*
 * Tests the SMS contacts' list and the forms that add and edit a contact, from the request that
 * opens a screen to what its reply draws. The tests play the server: they call a request, feed its
 * reply through `answer`, act on the page, and then check the next request, the toast or the
 * cards. Screens are drawn from replies, so a button that merely sends a request leaves the
 * present screen in place until its reply is given. Counts of sent requests, taken beforehand,
 * show when an action must send nothing more.
 */
import { describe, expect, it } from 'vitest';
import { main, press, settle, startSignedInApp, toastKind, toastText, type, visibleText } from '../../testing/harness';

/**
 * One operator with SMS and one without: the add form marks the first as "Personal [SMS]" and
 * leaves "Claro" plain. The ids are out of order, so the options can be seen to keep the server's
 * order.
 */
const PROVIDERS = [
  { provid: 3, provname: 'Personal', sms: 1 },
  { provid: 1, provname: 'Claro', sms: 0 },
];
const ANA = { contact: '3511112222', contactname: 'Ana', provid: 3, shortname: 'Personal' };
const BETO = { contact: '3513334444', contactname: 'Beto', provid: 1, shortname: 'Claro' };

async function signedIn() {
  const app = await startSignedInApp({ userinfo: { uid: 100002, username: 'lucia' }, key: 'k-1' });
  const [{ requests }, { onBackKeyDown }] = await Promise.all([import('../../core/requests'), import('../../core/backKey')]);
  // Pass the length of `http.sent` taken earlier to get the actions sent since then, in order.
  const sentSince = (count: number) => app.http.actions().slice(count);
  return { ...app, requests, onBackKeyDown, sentSince };
}

/**
 * Returns the first match in page order, so with several cards `.ab-delete` means the top card's
 * button.
 */
const node = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const found = main().querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
/**
 * Reads the numbers from the cards in the order drawn, which lets one comparison check both which
 * contacts are listed and how they are sorted.
 */
const cards = () => [...main().querySelectorAll<HTMLElement>('.ab-card')].map((card) => card.dataset['contact']);
/** A button by its text, leaving out the glyph's ligature. */
const tap = (label: string): void => {
  // The whole label must match the button's `span`; comparing the button's full text would bring
  // in the glyph's name, such as "add" before "Agregar".
  const button = [...main().querySelectorAll<HTMLButtonElement>('button')].find((candidate) => candidate.querySelector('span')?.textContent === label);
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
};
const choose = (selector: string, value: string): void => {
  const select = node<HTMLSelectElement>(selector);
  select.value = value;
  // Setting `value` from a script fires no event, so the change a member's choice would cause is
  // dispatched by hand.
  select.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('address book', () => {
  it('lists each contact with its number, operator and buttons; the back key opens the SMS screen', async () => {
    const { requests, answer, http, session, onBackKeyDown } = await signedIn();
    requests.getContacts();
    expect(http.last().request).toMatchObject({ action: 'getcontacts' });
    await answer({ action: 'getcontacts', contacts: [ANA, BETO] });

    expect(session.curpage).toBe('contacts');
    expect(visibleText(node('.screen-title'))).toBe('Mis Contactos');
    expect(cards()).toEqual([ANA.contact, BETO.contact]);
    expect(node('.ab-card .ab-name').textContent).toBe('Ana');
    expect(node('.ab-card .ab-line').textContent).toBe('3511112222 - Personal');
    // The first two buttons belong to the first card. They hold icons alone, so their labels must
    // name the contact.
    expect([...main().querySelectorAll('.ab-card button')].slice(0, 2).map((button) => button.getAttribute('aria-label'))).toEqual(['Editar a Ana', 'Eliminar a Ana']);

    // Takes the second card's button on purpose: one listener on the list serves all the cards,
    // and the request must carry Beto's number, not the first card's.
    main().querySelectorAll<HTMLButtonElement>('.ab-edit')[1]?.click();
    expect(http.last().request).toMatchObject({ action: 'geteditcontact', contact: BETO.contact });
    tap('SMS');
    expect(http.last().action).toBe('getsendsms');
    onBackKeyDown();
    expect(http.last().action).toBe('getsendsms');
  });

  it('an empty book says so and offers to add a contact', async () => {
    const { requests, answer, http } = await signedIn();
    requests.getContacts();
    await answer({ action: 'getcontacts', contacts: [] });
    expect(node('.ab-empty-text').textContent).toBe('No agregaste contactos de SMS a tu agenda.');
    // An empty book has no row of buttons below the list, so this is the button inside the empty
    // notice.
    tap('Agregar');
    expect(http.last().action).toBe('getaddcontact');
  });

  it('deleting asks first, then slides away only that card without reloading the list', async () => {
    const { requests, answer, http, platform, sentSince } = await signedIn();
    requests.getContacts();
    await answer({ action: 'getcontacts', contacts: [ANA, BETO] });

    // Taken before the first click, so that the later check covers the unconfirmed attempt as well
    // as the confirmed one.
    const before = http.sent.length;
    // No answer is queued for this dialog, so the question is shown but nothing is sent.
    node('.ab-delete').click();
    await settle();
    expect(platform.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm', title: 'Contactos', message: '¿Eliminar el número 3511112222 de tu lista?', buttons: ['Eliminar', 'Cancelar'],
    });
    expect(sentSince(before)).toEqual([]);

    // Answer 1 is the first button, "Eliminar". It is queued before the click so that it is there
    // when the dialog asks.
    platform.dialogs.confirmAnswers.push(1);
    node('.ab-delete').click();
    await settle();
    expect(http.last().request).toMatchObject({ action: 'removecontact', contact: ANA.contact });
    // The card to remove is found by the number in this reply, not by the button that was clicked.
    await answer({ action: 'removecontact', result: true, contact: ANA.contact });
    expect(cards()).toEqual([BETO.contact]);
    // A single request since the start: the list was not fetched again after the removal.
    expect(sentSince(before)).toEqual(['removecontact']);

    platform.dialogs.confirmAnswers.push(1);
    // Ana's card is gone, so the first delete button is now Beto's. The refusal must leave his
    // card in place.
    node('.ab-delete').click();
    await settle();
    await answer({ action: 'removecontact', result: false, errdesc: 'No se pudo eliminar' });
    expect(cards()).toEqual([BETO.contact]);
    expect(toastText()).toBe('No se pudo eliminar');
    expect(toastKind()).toBe('warning');
  });
});

describe('contact forms', () => {
  it('the add form: its fields and operators; Cancelar opens the book, the back key the home screen', async () => {
    const { requests, answer, http, session, onBackKeyDown } = await signedIn();
    requests.getAddContact();
    await answer({ action: 'getaddcontact', providers: PROVIDERS });

    expect(session.curpage).toBe('addcontact');
    expect(visibleText(node('.screen-title'))).toBe('Agregar Contacto');
    expect([...main().querySelectorAll('label')].map((label) => label.textContent)).toEqual(['Nombre', 'Número de celular', 'Operador móvil', 'Email']);
    expect(node<HTMLInputElement>('#ab-name').maxLength).toBe(16);
    expect(node<HTMLInputElement>('#ab-cell').maxLength).toBe(11);
    expect(node('#ab-cell').getAttribute('inputmode')).toBe('tel');
    // Each option is written as value and text. The -1 entry stands for no choice, and the add
    // form refuses it with a warning.
    expect([...node<HTMLSelectElement>('#ab-provid').options].map((option) => `${option.value}:${option.text}`)).toEqual(['-1:-Seleccionar-', '3:Personal [SMS]', '1:Claro']);
    expect(node<HTMLInputElement>('#ab-mail').maxLength).toBe(50);
    expect(node<HTMLInputElement>('#ab-mail').placeholder).toBe('Opcional');
    expect(node('.ab-notice').textContent).toContain('servicio de recepción de SMS via Web');

    press('Cancelar');
    expect(http.last().action).toBe('getcontacts');
    // The book asked for by "Cancelar" got no reply, so the add form is still on show and the back
    // key follows that form's own target, the home screen.
    onBackKeyDown();
    expect(http.last().action).toBe('gethome');
  });

  it('the edit form comes filled in and saves under the old number; the back key opens the book', async () => {
    const { requests, answer, http, session, onBackKeyDown } = await signedIn();
    requests.getEditContact(ANA.contact);
    await answer({ action: 'geteditcontact', providers: PROVIDERS, cinfo: { contactname: 'Ana', contact: ANA.contact, provid: 3, email: 'ana@example.com' } });

    expect(session.curpage).toBe('editcontact');
    expect(visibleText(node('.screen-title'))).toBe('Editar Contacto');
    expect(node<HTMLInputElement>('#ab-cell').value).toBe(ANA.contact);
    expect(node<HTMLSelectElement>('#ab-provid').value).toBe('3');
    type('#ab-cell', '3519990000');
    // `requestSubmit` fires the submit event as a member's submit would; `submit()` would bypass
    // the form's handler.
    node<HTMLFormElement>('form').requestSubmit();
    // `contact` keeps the old number, which tells the server whom to change, while `subcell`
    // carries the new one. The operator goes out as the number 3, although a select's value is
    // text.
    expect(http.last().request).toMatchObject({
      action: 'editcontact', contact: ANA.contact, subname: 'Ana', subcell: '3519990000', subprovid: 3, submail: 'ana@example.com',
    });
    await answer({ action: 'editcontact', result: true });
    expect(http.last().action).toBe('getcontacts');
    expect(toastText()).toBe('Contacto editado correctamente');
    expect(toastKind()).toBe('success');

    requests.getEditContact('1');
    // A null `cinfo` means that no such contact was found: a warning and a way back to the book
    // replace the form.
    await answer({ action: 'geteditcontact', providers: PROVIDERS, cinfo: null });
    expect(visibleText(node('.ab-warning'))).toBe('Contacto no encontrado');
    tap('Contactos');
    expect(http.last().action).toBe('getcontacts');
    onBackKeyDown();
    expect(http.last().action).toBe('getcontacts');
  });

  // Each row fails at a different check: "A" is too short a name, 3511112 has 7 digits where 8 are
  // needed, and -1 is no operator. The last row fails them all and gets the name's warning, so the
  // name is checked first.
  it.each([
    ['A', '35111122', '3', 'Ingresa el nombre del contacto'],
    ['Ana', '3511112', '3', 'El número debe tener al menos 8 dígitos'],
    ['Ana', '35111122', '-1', 'Elige el operador móvil correspondiente al número'],
    ['', '', '-1', 'Ingresa el nombre del contacto'],
  ])('name %j, number %j, operator %s: %j and nothing sent', async (name, number, operator, warning) => {
    const { requests, answer, http } = await signedIn();
    requests.getAddContact();
    await answer({ action: 'getaddcontact', providers: PROVIDERS });
    // Counted after the form's own request, so that only what "Agregar" sends would change it.
    const before = http.sent.length;
    type('#ab-name', name);
    type('#ab-cell', number);
    choose('#ab-provid', operator);
    press('Agregar');
    expect(http.sent.length).toBe(before);
    expect(toastText()).toBe(warning);
    expect(toastKind()).toBe('warning');
  });

  it('a contact that passes the checks is sent; the reply tells how it went', async () => {
    const { requests, answer, http } = await signedIn();
    requests.getAddContact();
    await answer({ action: 'getaddcontact', providers: PROVIDERS });
    type('#ab-name', 'Carla');
    // Exactly 8 digits, the shortest number that passes. The email is left blank and goes out as
    // an empty string.
    type('#ab-cell', '35155566');
    choose('#ab-provid', '1');
    press('Agregar');
    expect(http.last().request).toMatchObject({ action: 'addcontact', subname: 'Carla', subcell: '35155566', subprovid: 1, submail: '' });
    await answer({ action: 'addcontact', result: false, errdesc: 'Ya tienes ese número' });
    expect(toastText()).toBe('Ya tienes ese número');
    expect(toastKind()).toBe('warning');
    // A refusal does not reload the book: the form stays with what was typed, and the next press
    // sends it again without any retyping.
    expect(http.last().action).toBe('addcontact');

    press('Agregar');
    await answer({ action: 'addcontact', result: true });
    expect(http.last().action).toBe('getcontacts');
    expect(toastText()).toBe('Contacto agregado correctamente');
    expect(toastKind()).toBe('success');
  });
});
