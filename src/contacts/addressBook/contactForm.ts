/*
 * Builds the add and edit forms from the server's replies and sends back what the member typed.
 * Both screens share one form builder, which records its inputs in `shownFields`; the save
 * functions read them from there, so they do nothing when no form is on show. A submit passes
 * through the checks first, and only a complete set of values reaches `load`. When an edit reply
 * carries no contact, a notice with a way back to the book takes the form's place.
 */
import './addressBook.css';
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import type { Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { labelledButton } from './buttons';
import { detailsOf, providersOf, type ContactDetails, type Provider } from './records';
import { getContacts } from './requests';

/** The value of the operator selector's first entry, which chooses none. */
const NO_OPERATOR = -1;

const NOTICE =
  'Recuerda que con algunas empresas tus contactos deberán contar con el servicio de recepción de SMS via Web para recibir SMS desde Zelmo.';

/**
 * The live inputs rather than copies of their values, so a save reads what they hold at that
 * moment.
 */
interface ContactFields {
  name: HTMLInputElement;
  number: HTMLInputElement;
  operator: HTMLSelectElement;
  email: HTMLInputElement;
}

/** The fields of the add or edit form on show. */
let shownFields: ContactFields | null = null;

/**
 * `id` must equal the control's own id, since the label's `for` is what makes a tap on the label
 * focus the field.
 */
function labelled(id: string, label: string, control: HTMLElement): HTMLElement {
  return el('div.ab-field', null, [el('label.ab-label', { text: label, attrs: { for: id } }), control]);
}

/**
 * Lists the operators in the order received, after the entry that chooses none, and preselects
 * `chosen` when the list has it.
 */
function operatorSelector(providers: readonly Provider[], chosen: number): HTMLSelectElement {
  const select = el('select.field.ab-select', { attrs: { id: 'ab-provid' } }, [el('option', { text: '-Seleccionar-', attrs: { value: NO_OPERATOR } })]);
  for (const provider of providers) {
    select.append(el('option', { text: provider.provname + (provider.sms === 1 ? ' [SMS]' : ''), attrs: { value: provider.provid } }));
  }
  select.value = String(chosen);
  // Assigning a value that no option has leaves a select with nothing selected, at index -1. For
  // example, `chosen` 7 with only operators 3 and 1 listed falls back to "-Seleccionar-", so the
  // member must pick again before saving.
  if (select.selectedIndex < 0) select.value = String(NO_OPERATOR);
  return select;
}

/**
 * Null `details` gives blank fields and no operator chosen. The listeners and the hold on the
 * fields go into `store`, so they end when it is disposed.
 */
function contactForm(store: DisposableStore, providers: readonly Provider[], details: ContactDetails | null, submitLabel: string, onSubmit: () => void): HTMLFormElement {
  const fields: ContactFields = {
    name: el('input.field', { attrs: { id: 'ab-name', type: 'text', maxlength: 16, autocomplete: 'off', autocapitalize: 'words' } }),
    number: el('input.field', { attrs: { id: 'ab-cell', type: 'tel', inputmode: 'tel', maxlength: 11, autocomplete: 'off' } }),
    operator: operatorSelector(providers, details?.provid ?? NO_OPERATOR),
    email: el('input.field', { attrs: { id: 'ab-mail', type: 'email', inputmode: 'email', maxlength: 50, placeholder: 'Opcional', autocomplete: 'off', autocapitalize: 'off' } }),
  };
  if (details) {
    fields.name.value = details.contactname;
    fields.number.value = details.contact;
    fields.email.value = details.email;
  }
  shownFields = fields;
  store.add(toDisposable(() => {
    // Clears the variable only if it still points at this form's fields. If another form has taken
    // its place by the time this one is disposed, the newer fields must stay.
    if (shownFields === fields) shownFields = null;
  }));

  // `labelledButton` sets the type to "button", so pressing this inside the form does not submit
  // it.
  const cancel = labelledButton('btn.btn-secondary', null, 'Cancelar');
  store.add(addDisposableListener(cancel, 'click', getContacts));
  // `novalidate` turns off the browser's own checks, which could otherwise block the submit event
  // over the email field; `checkedFields` and its toasts decide instead.
  const form = el('form.card.ab-form', { attrs: { novalidate: true } }, [
    labelled('ab-name', 'Nombre', fields.name),
    labelled('ab-cell', 'Número de celular', fields.number),
    labelled('ab-provid', 'Operador móvil', fields.operator),
    labelled('ab-mail', 'Email', fields.email),
    el('div.ab-form-actions', null, [el('button.btn.btn-primary', { text: submitLabel, attrs: { type: 'submit' } }), cancel]),
  ]);
  store.add(
    addDisposableListener(form, 'submit', (event) => {
      // Without this the browser would submit the form itself and load a new page over the app.
      event.preventDefault();
      onSubmit();
    }),
  );
  return form;
}

function formScreen(title: string, glyph: string, body: HTMLElement[]): HTMLElement {
  return el('section.ab-screen', { attrs: { 'data-screen': 'contactform' } }, [
    el('h1.screen-title', null, [icon(glyph, 'title-icon'), el('span', { text: title })]),
    ...body,
    el('p.ab-notice', { text: NOTICE }),
  ]);
}

/** Reply to "getaddcontact": an empty form for a new contact. */
export function drawAddContact(reply: Reply): void {
  const providers = providersOf(reply);
  // The arrow looks up `getHome` when the back key is pressed, not when the form is drawn.
  drawScreen({ name: 'addcontact', back: () => requests.getHome(), resume: null }, (store) =>
    formScreen('Agregar Contacto', 'person_add', [contactForm(store, providers, null, 'Agregar', addContact)]),
  );
}

function notFound(store: DisposableStore): HTMLElement {
  const back = labelledButton('btn.btn-primary', 'contacts', 'Contactos');
  store.add(addDisposableListener(back, 'click', getContacts));
  return el('div.card.ab-missing', null, [
    el('p.ab-warning', null, [icon('warning'), el('span', { text: 'Contacto no encontrado' })]),
    el('p.ab-text', { text: 'No se encontró el contacto que deseas editar, por favor inténtalo nuevamente.' }),
    back,
  ]);
}

/** Reply to "geteditcontact": the contact's form filled in, or word that it is gone. */
export function drawEditContact(reply: Reply): void {
  const providers = providersOf(reply);
  // Gives null when `cinfo` is not a record, but throws on a record that does not fit the schema.
  // Both replies are read ahead of `drawScreen`, so such a failure comes before any drawing
  // starts.
  const details = detailsOf(reply);
  drawScreen({ name: 'editcontact', back: getContacts, resume: null }, (store) =>
    formScreen('Editar Contacto', 'edit', [
      details ? contactForm(store, providers, details, 'Guardar', () => editContact(details.contact)) : notFound(store),
    ]),
  );
}

/**
 * These names are spread straight into the request, so renaming one changes what the server
 * receives.
 */
interface Checked {
  subname: string;
  subcell: string;
  subprovid: number;
  submail: string;
}

/** What the form holds, when it passes the checks; otherwise the first failure's warning shows. */
function checkedFields(fields: ContactFields): Checked | null {
  const subname = fields.name.value;
  const subcell = fields.number.value;
  // The selector holds text, so "3" becomes 3 here and the first entry's "-1" becomes
  // `NO_OPERATOR`, which the last check turns away.
  const subprovid = parseInt(fields.operator.value, 10);
  let problem: string | null = null;
  // The chain stops at the first failure, so the member sees one warning at a time, in the order
  // of the fields. With every field blank, it is the one about the name.
  if (subname.length < 2) problem = 'Ingresa el nombre del contacto';
  else if (subcell.length < 8) problem = 'El número debe tener al menos 8 dígitos';
  else if (Number.isNaN(subprovid) || subprovid === NO_OPERATOR) problem = 'Elige el operador móvil correspondiente al número';
  if (problem) {
    showToast(problem, false);
    return null;
  }
  // The email is passed on unchecked, and an empty one is allowed.
  return { subname, subcell, subprovid, submail: fields.email.value };
}

/** Saves the add form's contact. */
export function addContact(): void {
  const checked = shownFields && checkedFields(shownFields);
  if (checked) load({ action: 'addcontact', ...checked }, true);
}

/** Saves the edit form's changes to the contact that had this number. */
export function editContact(contact: string): void {
  // `contact` is the number the form was opened with and `subcell` the one typed now. Changing
  // 3511112222 to 3519990000 sends the first as `contact` and the second as `subcell`.
  const checked = shownFields && checkedFields(shownFields);
  if (checked) load({ action: 'editcontact', contact, ...checked }, true);
}
