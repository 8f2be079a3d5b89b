import { accountBlock, blockedAccountFields } from '../accountBlocks';
import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { findMemberByUid, type MemberRow } from '../members';
import { invalidField, type FieldRule } from '../requestFields';
import type { Session } from '../sessions';
import type { Action, ActionContext, ActionOutcome } from './types';

/**
 * What an account the staff blocked may still ask for: the screens that tell
 * of the block and of the way out of it (gold), which change nothing. Every
 * other action is refused here, before it runs, so that no message, like,
 * friend request, visit, typing mark or chat line of a blocked account is
 * taken whatever the action itself checks.
 */
const OPEN_WHILE_BLOCKED: ReadonlySet<string> = new Set([
  'gethome',
  'getsettings',
  'getprofileedit',
  'getcitiesbystateid',
  'getphotoupload',
  'zelmogold',
  'getpayments',
  'gettransfers',
]);

const INVALID = 'Solicitud no válida';

/** Refusals in the words an action's screen already uses for a blocked account. */
const OWN_WORDS: Readonly<Record<string, Record<string, unknown>>> = {
  photoupload: { errdesc: 'Tu cuenta está bloqueada: no puedes subir fotos.' },
  addcomment: { data: 'Tu cuenta está bloqueada: no puedes comentar.' },
  replycomment: { errdesc: 'Tu cuenta está bloqueada: no puedes responder.' },
};

/** The refusal of a blocked account's request, or null when the account is not blocked or the action is open to it. */
function blockedRefusal(context: ActionContext, session: Session): ActionOutcome | null {
  const block = accountBlock(context.db, session.uid);
  const action = context.request['action'];
  if (block === null || (typeof action === 'string' && OPEN_WHILE_BLOCKED.has(action))) return null;
  const own = typeof action === 'string' && Object.hasOwn(OWN_WORDS, action) ? OWN_WORDS[action] : {};
  return { fields: { ...blockedAccountFields(block.blocked, block.username), ...own } };
}

/** An action for signed-in members only; its handler is handed their session. */
export function memberAction(
  run: (context: ActionContext, session: Session) => ActionOutcome | Promise<ActionOutcome>,
  options: { bodyLimit?: number } = {},
): Action {
  return {
    signedIn: true,
    ...options,
    run: (context) => {
      // The endpoint answers signed-out requests before they get here.
      if (context.session === null) throw new Error('members-only action reached without a session');
      return blockedRefusal(context, context.session) ?? run(context, context.session);
    },
  };
}

/** How the actions of one screen check their fields and word a refusal. */
export interface MemberRecordOptions {
  /** Rules of the fields the screen's actions read; one that a field breaks refuses the request before it runs. */
  rules?: Readonly<Record<string, FieldRule>>;
  /** The screen's refusal, handed the broken rule's words or `missing`. */
  refuse: (errdesc: string) => ActionOutcome;
  /** The words for a session whose member record is gone; "Solicitud no válida" when absent. */
  missing?: string;
  /** SMALL_ACTION_BODY_LIMIT when absent. */
  bodyLimit?: number;
}

/**
 * A member action whose request fields are checked against the screen's rules
 * and whose handler is handed the member's own record: the shape of nearly
 * every screen's actions, each screen naming its rules and refusal once.
 */
export function memberRecordAction(
  run: (context: ActionContext, me: MemberRow, session: Session) => ActionOutcome | Promise<ActionOutcome>,
  options: MemberRecordOptions,
): Action {
  const { rules, refuse, missing = INVALID, bodyLimit = SMALL_ACTION_BODY_LIMIT } = options;
  return memberAction(
    (context, session) => {
      const invalid = rules === undefined ? null : invalidField(context.request, rules);
      if (invalid !== null) return refuse(invalid);
      const me = findMemberByUid(context.db, session.uid);
      return me === undefined ? refuse(missing) : run(context, me, session);
    },
    { bodyLimit },
  );
}
