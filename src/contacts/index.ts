import type { Feature } from '../core/feature';
import { addressBookPart } from './addressBook';
import { friendsPart } from './friends';

const parts = [friendsPart, addressBookPart];

/** Friends, blocked members and invitations; the phone contacts and the site's SMS. */
export const contactsFeature: Feature = {
  name: 'contacts',
  routes: Object.assign({}, ...parts.map((part) => part.routes)),
  pages: Object.assign({}, ...parts.map((part) => part.pages)),
  requests: Object.assign({}, ...parts.map((part) => part.requests)),
};
