/*
 * Serves the panel of things one member may do about another, the staff's measures and the two
 * steps of reporting a profile. Requests pass the shared field rules in panelAction, then the
 * handler finds the member named and applies its own permission checks. The panel, the report form
 * and the filing of a report share reportRefusal, so an entry is offered on the same terms on
 * which it is later accepted. What the panel offers grants nothing: moderateUser checks the
 * viewer's rights again. Throttles are charged last, just before the change itself.
 */
import type { Database } from '../db';
import { textField, uidField, wholeField } from '../fields';
import { fileMemberReport, hasOpenReport, memberReportReasons, reportReasonText } from '../memberReports';
import { hasBlocked } from '../messages';
import { findMemberByUid, STAFF_UID, type MemberRow } from '../members';
import { mayModerate, moderate, moderationEntries, moderationTarget, type PanelEntry } from '../moderation';
import { isStaff } from '../profilePrivacy';
import type { FieldRule } from '../requestFields';
import { escapeHtml } from '../site/html';
import { take, type Throttle } from '../throttle';
import { memberRecordAction } from './memberAction';
import type { Action, ActionContext, ActionOutcome, ActionTable } from './types';

const INVALID = 'Acción no válida';
const NOT_FOUND = 'Usuario no encontrado';
const ALREADY_REPORTED = 'Ya reportaste este perfil';

/** Reports: five at once, then one every twelve minutes (five an hour). */
const memberReports: Throttle = { prefix: 'memberreport', leakSeconds: 12 * 60, free: 5 };
/** The staff's measures: sixty at once, then one every two seconds. */
const staffMeasures: Throttle = { prefix: 'moderation', leakSeconds: 2, free: 60 };

/** Measure keys are short lower-case words joined by underscores. */
const MEASURE_KEY = /^[a-z0-9_]{1,40}$/;

/**
 * These rules only bound type and size. The handlers narrow the values further: moderateUser
 * matches mod_action against MEASURE_KEY, and userReport accepts a reason only if reportReasonText
 * knows it.
 */
const fieldRules: Readonly<Record<string, FieldRule>> = {
  mod_action: { errdesc: INVALID, accepts: (value) => typeof value === 'string' && value.length <= 40 },
  reason: {
    errdesc: 'Elige un motivo para continuar',
    // Both 3 and "3" pass; 2.5 and a string of nine characters don't.
    accepts: (value) => (typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && value.length <= 8),
  },
};

/**
 * The toast is spread last, so extra fields can't replace it, but a `result` among them would
 * override the first argument.
 */
const reply = (result: boolean, toast: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result, ...fields, toast } });

/** An action of the panel and the report form: its fields checked, handed the member's own record. */
function panelAction(run: (context: ActionContext, me: MemberRow) => ActionOutcome | Promise<ActionOutcome>): Action {
  // A broken rule and a missing member record both come back as a toast. With no bodyLimit given,
  // memberRecordAction applies its small default.
  return memberRecordAction(run, { rules: fieldRules, refuse: (errdesc) => reply(false, errdesc), missing: INVALID });
}

/** The member a request names, as the viewer may reach them: an account blocked by the staff is known to the staff alone, as on its profile. */
function namedMember(db: Database, me: MemberRow, value: unknown): MemberRow | undefined {
  // A malformed uid, an unknown one and a hidden account all end as undefined, so callers give the
  // same answer and don't reveal that a blocked account exists.
  const uid = uidField(value);
  const member = uid === null ? undefined : findMemberByUid(db, uid);
  return member === undefined || (member.blocked > 0 && !isStaff(me) && member.uid !== me.uid) ? undefined : member;
}

/** Why the viewer may not report the member, or null when they may. */
function reportRefusal(db: Database, me: MemberRow, member: MemberRow | undefined): string | null {
  // Must come first, since the checks below read the member. The rest run from fixed facts to the
  // database lookup, and the first that applies supplies the words shown.
  if (member === undefined) return NOT_FOUND;
  if (member.uid === me.uid) return 'No puedes reportarte a ti mismo';
  if (member.uid === STAFF_UID) return 'No puedes reportar al equipo de Zelmo';
  if (me.blocked > 0) return 'Tu cuenta está bloqueada: no puedes reportar perfiles';
  if (hasOpenReport(db, me.uid, member.uid)) return ALREADY_REPORTED;
  return null;
}

const entry = (icon: string, label: string): PanelEntry => ({ icon, label });

/** What the viewer may do about the member, in the panel's order. */
function panelEntries(db: Database, me: MemberRow, member: MemberRow): [string, PanelEntry][] {
  const entries: [string, PanelEntry][] = [['web', entry('open_in_new', 'Ver perfil en la web')]];
  // A member's own panel ends here, so gifts, blocking, reporting and staff measures are never
  // offered against oneself.
  if (member.uid === me.uid) {
    entries.push(['getgold', entry('star', 'Activar Zelmo Gold')]);
    if (me.vcell === 0) entries.push(['validatecell', entry('smartphone', 'Validar número de celular')]);
    if (me.vmail === 0) entries.push(['validatemail', entry('mail', 'Validar e-mail')]);
    return entries;
  }
  // The staff account takes no gifts, blocks or reports; a block left from before can still be lifted.
  const staffAccount = member.uid === STAFF_UID;
  if (!staffAccount) {
    entries.push(['givegold', entry('card_giftcard', 'Regalar Zelmo Gold')]);
    if (me.gold > 0) entries.push(['transfergold', entry('swap_horiz', 'Transferir días Gold')]);
  }
  // An existing block is looked at before the staff test; the other way round, a member who had
  // blocked the staff account could not undo it.
  if (hasBlocked(db, me.uid, member.uid)) entries.push(['unblock', entry('do_not_disturb_off', 'Desbloquear usuario')]);
  else if (!staffAccount) entries.push(['block', entry('block', 'Bloquear usuario')]);
  if (reportRefusal(db, me, member) === null) entries.push(['report', entry('flag', 'Reportar perfil')]);
  // The target is read only for a viewer who may moderate this member. No permission and no target
  // both leave the panel without staff entries.
  const target = mayModerate(me, member) ? moderationTarget(db, member.uid) : undefined;
  if (target !== undefined) entries.push(...moderationEntries(target));
  return entries;
}

function userActionsForm({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const member = namedMember(db, me, request['uid']);
  if (member === undefined) return reply(false, NOT_FOUND);
  // Object.fromEntries keeps the order of the pairs as long as the keys are words; integer-like
  // keys would jump to the front. A repeated key would keep its first place but take the later
  // value.
  return { fields: { result: true, uid: member.uid, data: Object.fromEntries(panelEntries(db, me, member)) } };
}

/**
 * Replies from here carry the uid asked about, or null when it was malformed, so the client can
 * tell which member the answer concerns.
 */
async function moderateUser({ db, request, now, media }: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  const uid = uidField(request['uid']);
  // Tested before the key and the member, so that somebody outside the staff gets the same refusal
  // whatever they send.
  if (!isStaff(me)) return reply(false, 'No tienes permiso para esta acción', { uid });
  const key = textField(request['mod_action']);
  if (!MEASURE_KEY.test(key)) return reply(false, INVALID, { uid });
  // Looks the member up directly rather than through namedMember: only staff get this far, and
  // blocked accounts aren't hidden from them.
  const member = uid === null ? undefined : findMemberByUid(db, uid);
  if (member === undefined) return reply(false, NOT_FOUND, { uid });
  if (!mayModerate(me, member)) return reply(false, 'No puedes moderar esta cuenta', { uid });
  // Charged after the checks above, so a refused request costs nothing. A key that has the right
  // shape but that moderate() answers with null has already used up one measure.
  if (!take(db, staffMeasures, String(me.uid), now)) return reply(false, 'Estás haciendo cambios muy rápido; espera un momento', { uid });
  const done = await moderate(db, media, me, member.uid, key, now);
  // The text moderate() returns becomes the toast; null is reported as an invalid action.
  return done === null ? reply(false, INVALID, { uid }) : reply(true, done, { uid });
}

function userReportForm({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const member = namedMember(db, me, request['uid']);
  const refusal = reportRefusal(db, me, member);
  // reportRefusal already covers an undefined member; the second test narrows the type for the
  // code below.
  if (refusal !== null || member === undefined) return reply(false, refusal ?? NOT_FOUND);
  // The description is markup, with the name in bold, so the username has to be escaped before it
  // goes in.
  return {
    fields: {
      result: true,
      uid: member.uid,
      data: memberReportReasons,
      description: `Cuéntanos qué está mal en el perfil de <b>${escapeHtml(member.username)}</b>. El equipo de Zelmo lo revisará y tomará las medidas necesarias; el usuario no sabrá quién lo reportó.`,
      notice: 'Los reportes falsos pueden causar el bloqueo de tu cuenta.',
    },
  };
}

function userReport({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  // The member is named in `id` here, while the form that precedes this step reads `uid`.
  const member = namedMember(db, me, request['id']);
  const refusal = reportRefusal(db, me, member);
  if (refusal !== null || member === undefined) return reply(false, refusal ?? NOT_FOUND);
  // Resolved before the throttle, so choosing no valid reason doesn't use up one of the five
  // reports.
  const reason = reportReasonText(wholeField(request['reason']));
  if (reason === null) return reply(false, 'Elige un motivo para continuar');
  if (!take(db, memberReports, String(me.uid), now)) return reply(false, 'Estás reportando muy rápido; espera un momento');
  // False gets the same words as the earlier check for an open report, although the throttle has
  // been charged by now.
  if (!fileMemberReport(db, me.uid, member.uid, reason, now)) return reply(false, ALREADY_REPORTED);
  // Only a filed report carries closepop; refusals come without it.
  return reply(true, 'Reporte enviado. Gracias por ayudarnos.', { closepop: true });
}

/** The user actions panel, the staff's moderation actions and members' reports. */
export const moderationActions: ActionTable = {
  useractionsform: panelAction(userActionsForm),
  moderateuser: panelAction(moderateUser),
  userreportform: panelAction(userReportForm),
  userreport: panelAction(userReport),
};
