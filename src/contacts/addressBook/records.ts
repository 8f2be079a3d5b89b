import { int, intOr, listOf, text, v } from '../../core/replySchema';
import { isRecord, type Reply } from '../../core/state';

/** A contact of the address book, as the address book and the SMS screen receive it; the number names it. */
export const contactEntry = v.object({
  contact: v.pipe(text, v.minLength(1)),
  contactname: text,
  provid: intOr(0),
  shortname: text,
});
export type Contact = v.InferOutput<typeof contactEntry>;

/** An operator of the add and edit forms; `sms` 1 marks one that takes the site's SMS. */
export const providerEntry = v.object({ provid: int, provname: text, sms: intOr(0) });
export type Provider = v.InferOutput<typeof providerEntry>;

/** The contact an edit form shows. */
export const contactDetails = v.object({ contactname: text, contact: text, provid: intOr(-1), email: text });
export type ContactDetails = v.InferOutput<typeof contactDetails>;

const contactList = listOf(contactEntry);
const providerList = listOf(providerEntry);

/** The entries of a list field that read; a field that is absent or not a list has none. */
function entriesOf<T>(list: v.GenericSchema<unknown, T[] | null>, value: unknown): T[] {
  const read = v.safeParse(list, value ?? null);
  return (read.success ? read.output : null) ?? [];
}

export const contactsOf = (reply: Reply): Contact[] => entriesOf(contactList, reply['contacts']);

export const providersOf = (reply: Reply): Provider[] => entriesOf(providerList, reply['providers']);

/** The edit form's contact, or null when the server found none. */
export function detailsOf(reply: Reply): ContactDetails | null {
  const cinfo = reply['cinfo'];
  return isRecord(cinfo) ? v.parse(contactDetails, cinfo) : null;
}
