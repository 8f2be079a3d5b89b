/*
 * Serves the Gold screens: benefits and balance, payments, past transfers, and the sending of days
 * to another member. A transfer spans two requests: one describes what could be sent and changes
 * nothing, the other runs the same receiver and sender checks again, confirms the member's
 * identity and moves the days. Because of that repetition the second doesn't depend on the first
 * having been made. The check helpers return refusal texts instead of throwing, and the callers
 * wrap them as a toast.
 */
import type { Database } from '../db';
import { textField, uidField, wholeField } from '../fields';
import { daysText, GOLD_BENEFITS, goldBars, paymentLists, TRANSFER_MESSAGE_CHARS, transferDays, transferLimits, transferList } from '../gold';
import { confirmTransfer } from '../goldConfirmation';
import { findMemberByUid, STAFF_UID, type MemberRow } from '../members';
import { hasBlocked } from '../messages';
import { markNotificationRead } from '../notifications';
import { pushEvent } from '../pushEvents';
import { wholeNumberRule, type FieldRule } from '../requestFields';
import { sessionHash, type Session } from '../sessions';
import { escapeHtml } from '../site/html';
import { memberRecordAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

const INVALID = 'Solicitud no válida';

const wholeNumber = wholeNumberRule({ blank: true });
/** What the dialog sends: a slider's value, a short password or code, a short message (its length is told apart below). */
const shortText = (max: number): FieldRule => ({
  errdesc: INVALID,
  // Any finite number passes, since sendGold checks the range of days later. Length is counted in
  // UTF-16 units here, while sendGold counts the message by code points.
  accepts: (value) => (typeof value === 'string' && value.length <= max) || (typeof value === 'number' && Number.isFinite(value)),
});
const fieldRules: Readonly<Record<string, FieldRule>> = {
  rnid: wholeNumber,
  uid: wholeNumber,
  days: shortText(16),
  code: shortText(256),
  message: shortText(1024),
};

const refuse = (toast: string): ActionOutcome => ({ fields: { result: false, toast } });

/** An action of the gold screens: its fields checked, handed the member's own record. */
function goldAction(run: (context: ActionContext, me: MemberRow, session: Session) => ActionOutcome | Promise<ActionOutcome>) {
  return memberRecordAction(run, { rules: fieldRules, refuse });
}

function zelmoGold({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  // A missing or unreadable id becomes 0, and then no notification is marked.
  const rnid = wholeField(request['rnid'] ?? 0) ?? 0;
  if (rnid > 0) markNotificationRead(db, me.uid, rnid);
  return { fields: { result: true, benefits: GOLD_BENEFITS, ...goldBars(me) } };
}

function getPayments({ db }: ActionContext, me: MemberRow): ActionOutcome {
  return { fields: { result: true, data: paymentLists(db, me.uid) } };
}

function getTransfers({ db, now }: ActionContext, me: MemberRow): ActionOutcome {
  return { fields: { result: true, data: { transfers: transferList(db, me.uid, now) } } };
}

/** The receiver a transfer may go to, or the refusal that says why not. */
function receiverOf(db: Database, me: MemberRow, value: unknown): MemberRow | string {
  // An unreadable uid gives null, which skips the lookup and ends in the same answer as an unknown
  // member.
  const uid = uidField(value);
  if (uid === me.uid) return 'No puedes transferirte días a ti mismo';
  const other = uid === null ? undefined : findMemberByUid(db, uid);
  if (other === undefined || other.blocked > 0) return 'El usuario no existe';
  // Days given to the site's own account would only be lost.
  if (other.uid === STAFF_UID) return 'No se pueden transferir días a la cuenta del equipo Zelmo';
  // The receiver goes first: the question is whether they have blocked the sender. Swapping the
  // arguments would ask the reverse.
  if (hasBlocked(db, other.uid, me.uid)) return `${other.username} no acepta esta acción de tu parte`;
  return other;
}

/** Why the member cannot send any days now, or null when they can. */
function senderRefusal(me: MemberRow): string | null {
  // Goes from the broadest reason to the narrowest, so the member reads the one that matters most.
  if (me.blocked > 0) return 'Tu cuenta está bloqueada: no puedes transferir días.';
  if (me.gold <= 0) return 'Debes ser miembro Zelmo Gold para transferir días';
  const { days_min, days_transferable } = transferLimits(me.gold);
  // A member with some Gold can still fall short: with a minimum of 5 and only 3 transferable, for
  // example, no valid amount would exist.
  if (days_transferable < days_min) return 'No tienes suficientes días de Gold para transferir';
  return null;
}

/** The receiver's picture as the avatar rule reads it. */
function avatarFields(db: Database, member: MemberRow): Record<string, unknown> {
  // The profile row may be missing. An empty profile avatar falls back to the member's own through
  // `||`, while `??` keeps a `mods` or `repcount` of zero.
  const profile = db.prepare('SELECT avatar, mods, repcount FROM profiles WHERE uid = ?').get(member.uid) as { avatar: string; mods: number; repcount: number } | undefined;
  return { avatar: profile?.avatar || member.avatar, sex: member.sex, mods: profile?.mods ?? 0, repcount: profile?.repcount ?? 0 };
}

/**
 * Only reads. `auth_on` tells the client whether sendGold's `code` will be an authenticator code
 * or the password.
 */
function offerTransfer({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const other = receiverOf(db, me, request['uid']);
  if (typeof other === 'string') return refuse(other);
  const refusal = senderRefusal(me);
  if (refusal !== null) return refuse(refusal);
  return {
    fields: {
      result: true,
      gold: { time_left: daysText(me.gold), days_left: me.gold, ...transferLimits(me.gold) },
      targetuser: { uid: other.uid, username: other.username, profile: { uid: other.uid, username: other.username, ...avatarFields(db, other) }, days_left: other.gold },
      auth_on: Boolean(me.totp_secret),
    },
  };
}

/** Control characters have no place in a one-line message. */
const CONTROL = /\p{Cc}/gu;

/**
 * The order of steps matters: checks that cost nothing come first, then the confirmation, then the
 * debit. The await in the middle lets other requests run, so `me` and `limits` may be out of date
 * afterwards.
 */
async function sendGold({ db, request, now }: ActionContext, me: MemberRow, session: Session): Promise<ActionOutcome> {
  const other = receiverOf(db, me, request['uid']);
  if (typeof other === 'string') return refuse(other);
  const refusal = senderRefusal(me);
  if (refusal !== null) return refuse(refusal);
  const limits = transferLimits(me.gold);
  const days = wholeField(request['days']);
  // Both ends of the range are allowed; a value that isn't a whole number arrives as null and gets
  // the same answer.
  if (days === null || days < limits.days_min || days > limits.days_transferable) {
    return refuse(`Puedes transferir de ${limits.days_min} a ${daysText(limits.days_transferable)}`);
  }
  // Each control character becomes a space, so a line break between two words keeps them apart.
  // Trimming comes second to remove spaces this leaves at the ends.
  const message = textField(request['message']).replace(CONTROL, ' ').trim();
  // Spreading splits the text by code points, so a simple emoji counts as one character and not
  // two.
  if ([...message].length > TRANSFER_MESSAGE_CHARS) return refuse(`El mensaje puede tener hasta ${TRANSFER_MESSAGE_CHARS} caracteres`);

  // Left until the request is otherwise acceptable, so a bad amount or an overlong message is
  // answered without testing the code.
  const confirmation = await confirmTransfer(db, me.uid, textField(request['code']), now);
  if (confirmation === 'limited' || confirmation === 'busy') return refuse('Demasiados intentos fallidos; intenta de nuevo más tarde');
  if (confirmation === 'wrong') return refuse(me.totp_secret ? 'Código autenticador incorrecto' : 'Contraseña incorrecta');

  // The balance may have moved while the confirmation was checked: the transfer checks it again as it debits.
  const outcome = transferDays(db, now, me, other, days, message);
  // Nothing below runs unless the debit went through, so neither the toast nor the push can
  // announce a transfer that failed.
  if (!outcome.done) return refuse(outcome.reason === 'short' ? 'No tienes suficientes días de Gold' : 'El usuario no existe');
  const toast = `Transferiste ${daysText(days)} a ${escapeHtml(other.username)}`;
  // The member's other devices refresh their transfers list.
  pushEvent(db, me.uid, now, { fields: { msgtype: 'sys_gold_transfer', uid: other.uid, iid: other.uid, toast }, exceptSession: sessionHash(session) });
  // The sending session is excluded from the push above and gets the same toast from this reply
  // instead.
  return { fields: { result: true, toast, closepop: true } };
}

/**
 * The names are easy to mix up: `transfergold` only prepares the dialog, and `sendgold` is the one
 * that moves days.
 */
export const goldActions: ActionTable = {
  zelmogold: goldAction(zelmoGold),
  getpayments: goldAction(getPayments),
  gettransfers: goldAction(getTransfers),
  transfergold: goldAction(offerTransfer),
  sendgold: goldAction(sendGold),
};
