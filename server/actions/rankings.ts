import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { rankingsFor } from '../rankings';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

/** The leader boards, computed from the store. */
export const rankingsActions: ActionTable = {
  getrankings: memberAction(({ db, now }, session) => ({ fields: { result: true, ...rankingsFor(db, session.uid, now) } }), {
    bodyLimit: SMALL_ACTION_BODY_LIMIT,
  }),
};
