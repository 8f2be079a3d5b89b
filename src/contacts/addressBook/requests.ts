import { platform } from '../../core/platform';
import { isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { addressBookState } from './addressBookState';

/** The address book. */
export function getContacts(): false {
  return load({ action: 'getcontacts' }, true);
}

/** The form that adds a contact. */
export function getAddContact(): false {
  return load({ action: 'getaddcontact' }, true);
}

/** The form that edits the contact with this number. */
export function getEditContact(contact: string): false {
  return load({ action: 'geteditcontact', contact }, true);
}

/** The SMS screen. */
export function getSendSMS(): false {
  return load({ action: 'getsendsms' }, true);
}

/** Asks the member before a contact leaves the address book. */
export function removeContactPrompt(contact: string): void {
  addressBookState.remove_contact = contact;
  void platform()
    .dialogs.confirm({ title: 'Contactos', message: `¿Eliminar el número ${contact} de tu lista?`, buttons: ['Eliminar', 'Cancelar'] })
    .then((button) => {
      if (addressBookState.remove_contact !== contact) return;
      if (button === 1) removeContact(contact);
      else addressBookState.remove_contact = null;
    });
}

export function removeContact(contact: string): false {
  return load({ action: 'removecontact', contact }, true);
}

/** Reply to "addcontact" or "editcontact": back to the address book with the news, or the server's reason. */
function onSaved(success: string): (reply: Reply) => void {
  return (reply) => {
    if (!isTrue(reply['result'])) {
      showToast(reply['errdesc'], false);
      return;
    }
    getContacts();
    showToast(success, true);
  };
}

export const onAddContact = onSaved('Contacto agregado correctamente');
export const onEditContact = onSaved('Contacto editado correctamente');
