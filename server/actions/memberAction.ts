import { accountBlock, blockedAccountFields } from '../accountBlocks';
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
