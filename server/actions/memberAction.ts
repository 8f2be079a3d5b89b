import type { Session } from '../sessions';
import type { Action, ActionContext, ActionOutcome } from './types';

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
      return run(context, context.session);
    },
  };
}
