import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import { loadComposer } from '../../social';
import { resetAddressBookState } from './addressBookState';
import { withSchemas } from '../../core/routeSchema';
import {
  getAddContact, getContacts, getEditContact, getSendSMS, onAddContact, onEditContact, removeContact, removeContactPrompt,
} from './requests';

/** The address book's screens come in chunks of their own with their first reply. */
const book = () => import('./addressBookScreen');
/**
 * Repeated imports yield the same module instance, so a save called through `requests` sees the
 * `shownFields` set when the form was drawn.
 */
const forms = () => import('./contactForm');

/** The SMS screen comes with its first reply, and the composer's length warnings with it. */
const sms = () =>
  Promise.all([import('./smsScreen'), loadComposer()]).then(([screen, composer]) => {
    // The counter is set before the module is handed on, so whichever function a caller then picks
    // from the screen already has it.
    screen.useLengthCounter(composer.countLen);
    return screen;
  });

/** The phone contacts and the site's SMS: the address book, its forms and the SMS screen. */
export const addressBookPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    getcontacts: lazyRoute(() => book().then((module) => module.drawContacts)),
    removecontact: lazyRoute(() => book().then((module) => module.onRemoveContact)),
    getaddcontact: lazyRoute(() => forms().then((module) => module.drawAddContact)),
    geteditcontact: lazyRoute(() => forms().then((module) => module.drawEditContact)),
    addcontact: onAddContact,
    editcontact: onEditContact,
    getsendsms: lazyRoute(() => sms().then((module) => module.drawSendSMS)),
    getcodesms: lazyRoute(() => sms().then((module) => module.showCodeSMS)),
    sendsms: lazyRoute(() => sms().then((module) => module.onSendSMS)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getContacts, getAddContact, getEditContact, removeContactPrompt, removeContact, getSendSMS,
    // These work on the form shown, whose chunk is in by then.
    addContact: () => withChunk(forms, (module) => module.addContact()),
    editContact: (contact) => withChunk(forms, (module) => module.editContact(contact)),
    selContact: () => withChunk(sms, (module) => module.selContact()),
    getCodeSMS: (freeze) => withChunk(sms, (module) => module.getCodeSMS(freeze)),
    validarSMS: (limit) => withChunk(sms, (module) => module.validarSMS(limit)),
  },
  resetState: resetAddressBookState,
};

declare module '../../core/requests' {
  interface Requests {
    getContacts(): void;
    getAddContact(): void;
    addContact(): void;
    getEditContact(contact: string): void;
    editContact(contact: string): void;
    removeContactPrompt(contact: string): void;
    removeContact(contact: string): void;
    selContact(): void;
    getCodeSMS(freeze: boolean): void;
    validarSMS(limit: number): void;
  }
}
