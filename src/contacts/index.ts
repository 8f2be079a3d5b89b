/*
 * Joins the friends part and the address book part into the one contacts feature. Routes, pages
 * and requests are merged from the parts, while the menu entry, header icon and link commands are
 * written here and go through the shared requests table.
 */
import type { Feature } from '../core/feature';
import { optionalFlagArg } from '../core/commandArgs';
import { mergeRecords } from '../core/mergeRecords';
import { requests } from '../core/requests';
import { addressBookPart } from './addressBook';
import { friendsPart } from './friends';

const parts: ReadonlyArray<Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'>> = [friendsPart, addressBookPart];

/** Friends, blocked members and invitations; the phone contacts and the site's SMS. */
export const contactsFeature: Feature = {
  name: 'contacts',
  screens: ['friends', 'blockedusers', 'invfriends', 'contacts', 'addcontact', 'editcontact', 'sendsms'],
  menu: [{ key: 'sms', run: () => requests.getSendSMS(), shown: { text: 'Enviar SMS', glyph: 'textsms', list: 'upper', order: 90 } }],
  headerIcons: [{ id: 'hdr-friends', glyph: 'people', label: 'Amigos', order: 20, onTap: () => requests.getFriends() }],
  commands: {
    getFriends: () => requests.getFriends(),
    // The request restarts only on exactly true, so the link's argument is made a boolean first:
    // the text 'true' becomes true and opens page 1, while a missing one stays undefined and asks
    // for the next page.
    getInvFriends: (restart) => requests.getInvFriends(optionalFlagArg(restart)),
  },
  routes: mergeRecords(parts.map((part) => part.routes)),
  pages: mergeRecords(parts.map((part) => part.pages)),
  requests: mergeRecords(parts.map((part) => part.requests)),
  resetState: () => {
    // A part may have no state to reset.
    for (const part of parts) part.resetState?.();
  },
};

declare module '../core/screenName' {
  interface ScreenNames {
    friends: true;
    blockedusers: true;
    invfriends: true;
    contacts: true;
    addcontact: true;
    editcontact: true;
    sendsms: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    getFriends(): void;
    getInvFriends(restart?: boolean): void;
    getSendSMS(): void;
  }
}
