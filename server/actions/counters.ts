import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { CHAT_PRESENCE_SECONDS } from '../chat';
import type { Database } from '../db';
import type { ActionTable } from './types';

export interface Counters {
  newmsg: number;
  newnot: number;
  chatcount: number;
}

/** The three header counters of a member. */
export function countersOf(db: Database, uid: number, now: number): Counters {
  const count = (sql: string, ...args: unknown[]): number => (db.prepare(sql).get(...args) as { n: number }).n;
  return {
    newmsg: count('SELECT COUNT(*) AS n FROM messages WHERE to_uid = ? AND read = 0 AND to_deleted = 0', uid),
    newnot: count('SELECT COUNT(*) AS n FROM notifications WHERE uid = ? AND read = 0', uid),
    chatcount: count('SELECT COUNT(*) AS n FROM chat_presence WHERE last_seen >= ?', now - CHAT_PRESENCE_SECONDS),
  };
}

/** The counters travel with every signed-in reply, so this action needs no fields of its own. */
export const counterActions: ActionTable = {
  getcounters: { signedIn: true, bodyLimit: SMALL_ACTION_BODY_LIMIT, run: () => ({ fields: { result: true } }) },
};
