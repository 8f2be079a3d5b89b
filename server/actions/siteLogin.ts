import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { issueLoginHash } from '../loginHashes';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

/** The hash with which the client opens a site page with the member already signed in there. */
export const siteLoginActions: ActionTable = {
  getloginhash: memberAction(({ db, now }, { uid }) => ({ fields: { result: true, loginhash: issueLoginHash(db, uid, now) } }), {
    bodyLimit: SMALL_ACTION_BODY_LIMIT,
  }),
};
