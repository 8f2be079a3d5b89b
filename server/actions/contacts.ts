/*
 * Handles the requests on a member's address book and the sending of SMS to the contacts in it.
 * Handlers take the action context and the session, and answer with an outcome whose `result`
 * tells success from refusal; queries on contacts carry the session's uid, which keeps one
 * member's entries out of another's reach. Changes are validated first, then charged to a
 * throttle, then written. An SMS takes two requests: `getCodeSms` issues a code with its picture
 * and `sessdata`, and `sendSms` spends that code and puts the message in the outbox. The table at
 * the end binds action names to handlers, wrapped by `memberAction`.
 */
import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import {
  cellOf,
  contactCount,
  contactList,
  ContactRefusal,
  findContact,
  findProvider,
  MAX_CONTACTS,
  providerList,
  rawText,
  readContactFields,
  type ContactRow,
} from '../contacts';
import { wholeField } from '../fields';
import { findMemberByUid } from '../members';
import type { Session } from '../sessions';
import { addToOutbox, MessageRefusal, readMessage, SMS_PER_DAY, sentToday } from '../sms';
import { codeRuleOf, issueCode, spendCode } from '../smsCodes';
import { codePicturePath } from '../smsPicture';
import { take, type Throttle } from '../throttle';
import { isToken } from '../tokens';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Changes to the address book: thirty at once, then one every three seconds. */
export const bookChanges: Throttle = { prefix: 'contacts', leakSeconds: 3, free: 30 };
/** Codes a member may ask for: ten at once (a few recipients tried in turn), then one every twenty seconds. */
export const codeRequests: Throttle = { prefix: 'smscode', leakSeconds: 20, free: 10 };

const TOO_FAST = 'Estás haciendo cambios muy rápido; espera un momento';
const CODES_TOO_FAST = 'Pediste demasiados códigos; espera un momento';
const NO_SMS = 'Este operador no recibe SMS desde Zelmo';
const NO_RECIPIENT = 'Elige el contacto de destino';
const WRONG_PROVIDER = 'El operador no corresponde al contacto';
const NO_CODE = 'Ingresa el código de validación';

/**
 * `errdesc` is spread last, so extra fields cannot replace the reason; they come after `result`,
 * however, and a `result` among them would win.
 */
const refuse = (errdesc: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result: false, ...fields, errdesc } });

/** The member's contact that a field names, or undefined. */
function contactOf({ db }: ActionContext, session: Session, value: unknown): ContactRow | undefined {
  // Null and the empty string both end here without a query, so callers have a single undefined to
  // handle for a malformed, empty or unknown number.
  const cell = cellOf(value);
  return cell === null || cell === '' ? undefined : findContact(db, session.uid, cell);
}

/**
 * Serves both `getcontacts` and `getsendsms`, so a change to its fields reaches both replies.
 */
function getContacts({ db }: ActionContext, session: Session): ActionOutcome {
  return { fields: { result: true, contacts: contactList(db, session.uid) } };
}

function getAddContact({ db }: ActionContext): ActionOutcome {
  return { fields: { result: true, providers: providerList(db) } };
}

/**
 * `readContactFields` returns either the cleaned fields or a refusal text, hence the test for a
 * string. The throttle comes after it, so a badly filled form costs the member none of their
 * allowed changes.
 */
function addContact(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const fields = readContactFields(db, request);
  if (typeof fields === 'string') return refuse(fields);
  if (!take(db, bookChanges, String(session.uid), now)) return refuse(TOO_FAST);
  let refusal: string | null = null;
  // Both checks and the insert run in one transaction, so the count still holds when the row is
  // written. The callback hands its verdict out through `refusal`. Duplicates are tested before
  // the limit: a full book that already has the number answers that it is a duplicate.
  db.transaction(() => {
    if (findContact(db, session.uid, fields.contact) !== undefined) refusal = ContactRefusal.duplicate;
    else if (contactCount(db, session.uid) >= MAX_CONTACTS) refusal = ContactRefusal.full;
    else
      db.prepare('INSERT INTO contacts (uid, contact, contactname, provid, email, created) VALUES (?, ?, ?, ?, ?, ?)').run(
        session.uid,
        fields.contact,
        fields.contactname,
        fields.provid,
        fields.email,
        now,
      );
  })();
  return refusal === null ? { fields: { result: true } } : refuse(refusal);
}

function getEditContact(context: ActionContext, session: Session): ActionOutcome {
  // A number that is not in the book is no refusal here: the reply still carries the operators,
  // with `cinfo` null. The fields are copied one by one so that the row's other columns stay out
  // of the reply.
  const found = contactOf(context, session, context.request['contact']);
  const cinfo = found === undefined ? null : { contactname: found.contactname, contact: found.contact, provid: found.provid, email: found.email };
  return { fields: { result: true, providers: providerList(context.db), cinfo } };
}

function editContact(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  // The old entry is fixed before the new fields are read, because its stored number is the key of
  // the update below.
  const before = contactOf(context, session, request['contact']);
  if (before === undefined) return refuse(ContactRefusal.notFound);
  const fields = readContactFields(db, request);
  if (typeof fields === 'string') return refuse(fields);
  if (!take(db, bookChanges, String(session.uid), now)) return refuse(TOO_FAST);
  // An unchanged number skips the lookup, which would otherwise find the contact itself: renaming
  // 1155512345 without changing its number would be refused as a duplicate.
  if (fields.contact !== before.contact && findContact(db, session.uid, fields.contact) !== undefined) return refuse(ContactRefusal.duplicate);
  db.prepare('UPDATE contacts SET contact = ?, contactname = ?, provid = ?, email = ? WHERE uid = ? AND contact = ?').run(
    fields.contact,
    fields.contactname,
    fields.provid,
    fields.email,
    session.uid,
    before.contact,
  );
  return { fields: { result: true } };
}

function removeContact(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  // Kept apart from `found` so that a refusal can still name the number asked for, in the form
  // `cellOf` gives it.
  const asked = cellOf(request['contact']);
  const found = contactOf(context, session, request['contact']);
  if (found === undefined) return refuse(ContactRefusal.notFound, { contact: asked });
  if (!take(db, bookChanges, String(session.uid), now)) return refuse(TOO_FAST, { contact: found.contact });
  db.prepare('DELETE FROM contacts WHERE uid = ? AND contact = ?').run(session.uid, found.contact);
  return { fields: { result: true, contact: found.contact } };
}

function getCodeSms(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now, media } = context;
  const provid = wholeField(request['provid']);
  const provider = provid === null ? undefined : findProvider(db, provid);
  const rule = codeRuleOf(provid ?? 0);
  // The rule is worked out before the operator is known to exist, since refusals carry `freeze`
  // and `bgcolor` too. They have the same keys as a success, with null for the picture and
  // `sessdata`.
  const failed = (errdesc: string): ActionOutcome =>
    refuse(errdesc, { imgsrc: null, provid: provider?.provid ?? null, freeze: rule.frozen, bgcolor: rule.bgcolor, sessdata: null });
  if (provider === undefined) return failed(WRONG_PROVIDER);
  if (provider.sms !== 1) return failed(NO_SMS);
  // A code is only of use for someone in the book; asking for others' operators is probing.
  const known = db.prepare('SELECT 1 FROM contacts WHERE uid = ? AND provid = ? LIMIT 1').get(session.uid, provider.provid) !== undefined;
  if (!known) return failed(NO_RECIPIENT);

  // Stays null unless the operator's rule freezes the message. In that case recipient and text are
  // settled now and handed to `issueCode` together with the request for a code.
  let frozen: { contact: string; message: string } | null = null;
  if (rule.frozen) {
    const contact = contactOf(context, session, request['con']);
    if (contact === undefined) return failed(NO_RECIPIENT);
    // The earlier query proves that some contact uses this operator; this line ties the operator
    // to the contact actually named.
    if (contact.provid !== provider.provid) return failed(WRONG_PROVIDER);
    const me = findMemberByUid(db, session.uid);
    if (me === undefined) return failed(NO_RECIPIENT);
    // The name the client sends (`rte`) is only shown to the member; the SMS carries the one of their account.
    const read = readMessage(request['msg'], me.username);
    if (typeof read === 'string') return failed(read);
    frozen = { contact: contact.contact, message: read.message };
  }
  // Placed after the refusals above, so that a wrong recipient or message does not use up one of
  // the member's codes.
  if (!take(db, codeRequests, String(session.uid), now)) return failed(CODES_TOO_FAST);

  const issued = issueCode(db, session.uid, provider.provid, now, frozen);
  return {
    fields: {
      result: true,
      imgsrc: `${media.baseUrl()}${codePicturePath(issued.picture)}`,
      provid: provider.provid,
      freeze: rule.frozen,
      bgcolor: rule.bgcolor,
      sessdata: issued.sessdata,
    },
  };
}

function sendSms(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const me = findMemberByUid(db, session.uid);
  const contact = contactOf(context, session, request['contact']);
  if (me === undefined || contact === undefined) return refuse(NO_RECIPIENT);
  // The operator sent must equal the one stored for the contact: a request with 3 for a contact
  // stored with 1 stops here, as does a malformed value, which `wholeField` turns into null.
  if (wholeField(request['provid']) !== contact.provid) return refuse(WRONG_PROVIDER);
  if (findProvider(db, contact.provid)?.sms !== 1) return refuse(NO_SMS);
  const read = readMessage(request['message'], me.username);
  if (typeof read === 'string') return refuse(read);

  const typed = rawText(request['smscode']) ?? '';
  const sessdata = request['sessdata'];
  // A lower bound on the trimmed length; longer text goes on to `spendCode`, which receives
  // `typed` untrimmed.
  if (typed.trim().length < codeRuleOf(contact.provid).length || !isToken(sessdata)) return refuse(NO_CODE);

  let refusal: string | null = null;
  // Spending the code and queuing the message belong together: if `addToOutbox` throws, the
  // transaction rolls back and the code is not lost. A refusal is returned as a value and does not
  // throw, so whatever `spendCode` wrote before refusing is still committed.
  db.transaction(() => {
    // The quota is counted before the code, so that a member at their limit does not spend codes.
    if (sentToday(db, me.uid, now) >= SMS_PER_DAY) refusal = MessageRefusal.quota;
    else refusal = spendCode(db, { uid: me.uid, sessdata, typed, provid: contact.provid, contact: contact.contact, message: read.message }, now);
    if (refusal === null) addToOutbox(db, { uid: me.uid, contact: contact.contact, provid: contact.provid, sender: me.username, message: read.message, time: now });
  })();
  return refusal === null ? { fields: { result: true } } : refuse(refusal);
}

/**
 * One wrapper gives the whole table the same body limit; its parameter type is taken from
 * `memberAction`, so handlers follow that signature.
 */
const member = (run: Parameters<typeof memberAction>[0]) => memberAction(run, { bodyLimit: SMALL_ACTION_BODY_LIMIT });

/**
 * The keys are the `action` strings that clients send, so renaming one breaks its callers.
 */
export const contactsActions: ActionTable = {
  getcontacts: member(getContacts),
  getaddcontact: member(getAddContact),
  addcontact: member(addContact),
  geteditcontact: member(getEditContact),
  editcontact: member(editContact),
  removecontact: member(removeContact),
  getsendsms: member(getContacts),
  getcodesms: member(getCodeSms),
  sendsms: member(sendSms),
};
