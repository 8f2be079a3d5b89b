import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { issueLoginHash } from '../loginHashes';
import { sessionHash } from '../sessions';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

/** The hash with which the client opens a site page with the member already signed in there. */
export const siteLoginActions: ActionTable = {
  getloginhash: memberAction(({ db, now }, session) => ({ fields: { result: true, loginhash: issueLoginHash(db, session.uid, sessionHash(session), now) } }), {
    bodyLimit: SMALL_ACTION_BODY_LIMIT,
  }),
};
