import { conversationSummaries } from '../conversations';
import { flagField, wholeField } from '../fields';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

/** Conversations per page of the list. */
const PAGE_SIZE = 20;
/** The list is sent whole up to the page asked for; this keeps one request from asking for the entire store. */
const MAX_PAGES = 50;

/** The conversations list: pages 1 to `pages` of the ordinary or the archived conversations. */
export const conversationActions: ActionTable = {
  getconversations: memberAction(({ db, request, settings }, { uid }) => {
    const pages = Math.min(Math.max(wholeField(request['pages']) ?? 1, 1), MAX_PAGES);
    const archived = flagField(request['archived']);
    const data = conversationSummaries(db, uid, { archived, limit: pages * PAGE_SIZE });
    return {
      fields: {
        result: true,
        // The client asks for the next page while `total` equals pages × limit.
        data: data.length === 0 ? null : data,
        total: data.length,
        limit: PAGE_SIZE,
        archived,
        msg_del_months: settings.msgDelMonths,
      },
    };
  }),
};
