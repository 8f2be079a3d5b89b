import './addressBook.css';
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { drawScreen } from '../../core/screen';
import { asText, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { addressBookState } from './addressBookState';
import { labelledButton } from './buttons';
import { contactsOf, type Contact } from './records';
import { getAddContact, getEditContact, getSendSMS, removeContactPrompt } from './requests';
import { slideAway } from './slides';

/** The address book on show: its list and its cards by number, for a removal to find. */
interface ShownBook {
  store: DisposableStore;
  list: HTMLUListElement;
  cards: Map<string, HTMLElement>;
  /** The buttons under the cards, which the empty book does without. */
  actions: HTMLElement | null;
}

let shown: ShownBook | null = null;

function emptyBook(store: DisposableStore): HTMLElement {
  const add = labelledButton('btn.btn-primary.ab-wide', 'add', 'Agregar');
  store.add(addDisposableListener(add, 'click', getAddContact));
  return el('li.ab-empty', null, [el('p.ab-empty-text', { text: 'No agregaste contactos de SMS a tu agenda.' }), add]);
}

function contactCard(contact: Contact): HTMLElement {
  // The buttons name the contact, by number when it has no name.
  const name = contact.contactname || contact.contact;
  return el('li.ab-card', { attrs: { 'data-contact': contact.contact } }, [
    el('div.ab-card-body', null, [
      el('span.ab-name', { text: contact.contactname }),
      el('span.ab-line', { text: `${contact.contact} - ${contact.shortname}` }),
    ]),
    el('button.ab-icon.ab-edit', { attrs: { type: 'button', 'aria-label': `Editar a ${name}`, 'data-do': 'edit' } }, [icon('edit')]),
    el('button.ab-icon.ab-delete', { attrs: { type: 'button', 'aria-label': `Eliminar a ${name}`, 'data-do': 'delete' } }, [icon('delete')]),
  ]);
}

/** Reply to "getcontacts": the member's contacts, each with its edit and delete buttons. */
export function drawContacts(reply: Reply): void {
  const contacts = contactsOf(reply);
  drawScreen({ name: 'contacts', back: getSendSMS, resume: null }, (store) => {
    const add = el('button.title-action', { attrs: { type: 'button', 'aria-label': 'Agregar contacto' } }, [icon('add')]);
    store.add(addDisposableListener(add, 'click', getAddContact));
    const list = el('ul.ab-list');
    const cards = new Map<string, HTMLElement>();
    const root = el('section.ab-screen', { attrs: { 'data-screen': 'contacts' } }, [
      el('h1.screen-title', null, [add, el('span', { text: 'Mis Contactos' })]),
      list,
    ]);

    if (contacts.length === 0) list.append(emptyBook(store));
    for (const contact of contacts) {
      if (cards.has(contact.contact)) continue;
      const card = contactCard(contact);
      cards.set(contact.contact, card);
      list.append(card);
    }
    // One listener serves every card's buttons.
    store.add(
      addDisposableListener(list, 'click', (event) => {
        const button = event.target instanceof Element ? event.target.closest<HTMLElement>('button[data-do]') : null;
        const number = button?.closest<HTMLElement>('.ab-card')?.dataset['contact'];
        if (!button || number === undefined) return;
        if (button.dataset['do'] === 'edit') getEditContact(number);
        else removeContactPrompt(number);
      }),
    );

    let actions: HTMLElement | null = null;
    if (contacts.length > 0) {
      const more = labelledButton('btn.btn-secondary', 'add', 'Agregar');
      const sms = labelledButton('btn.btn-primary', 'textsms', 'SMS');
      store.add(addDisposableListener(more, 'click', getAddContact));
      store.add(addDisposableListener(sms, 'click', getSendSMS));
      actions = el('div.ab-actions', null, [more, sms]);
      root.append(actions);
    }

    const book: ShownBook = { store, list, cards, actions };
    shown = book;
    store.add(toDisposable(() => {
      if (shown === book) shown = null;
    }));
    return root;
  });
}

/** Reply to "removecontact": that contact's card slides away; the rest of the list stays as it is. */
export function onRemoveContact(reply: Reply): void {
  addressBookState.remove_contact = null;
  if (reply['result'] !== true) {
    showToast(reply['errdesc'], false);
    return;
  }
  const book = shown;
  const number = asText(reply['contact']);
  const card = book?.cards.get(number);
  if (!book || !card) return;
  book.cards.delete(number);
  void slideAway(card).then(() => {
    // The last card gone, the book looks as it would when drawn empty.
    if (book.cards.size > 0 || shown !== book) return;
    book.actions?.remove();
    book.list.replaceChildren(emptyBook(book.store));
  });
}
