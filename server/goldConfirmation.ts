import type { Database } from './db';
import { findMemberByUid, passwordOf } from './members';
import { verifyPassword } from './passwords';
import { bump, clear, isFull, type Throttle } from './throttle';
import { matchTotpStep } from './totp';

/**
 * Wrong passwords or codes typed to confirm a transfer, per member: five, then
 * one more for every quarter of an hour without a new one.
 */
export const transferConfirmFailures: Throttle = { prefix: 'goldconf', leakSeconds: 15 * 60, free: 5 };

/** The longest password the sign-in form takes; anything longer is wrong without hashing it. */
const MAX_PASSWORD_CHARS = 30;
/**
 * A client sends one confirmation at a time; the queue holds that many
 * besides, so that a flood cannot keep sockets waiting without end.
 */
const MAX_QUEUED = 128;

export type Confirmation = 'confirmed' | 'wrong' | 'limited' | 'busy';

interface Queue {
  tail: Promise<void>;
  waiting: number;
}

const queues = new WeakMap<Database, Map<number, Queue>>();

/**
 * Runs the member's checks one after the other, so that each finds the
 * failures of the ones before already counted: confirmations sent side by
 * side cannot try more guesses than the limit lets through one by one.
 */
function oneAtATime<T>(db: Database, uid: number, task: () => Promise<T>): Promise<T> | null {
  let byMember = queues.get(db);
  if (byMember === undefined) {
    byMember = new Map();
    queues.set(db, byMember);
  }
  const queue = byMember.get(uid) ?? { tail: Promise.resolve(), waiting: 0 };
  if (queue.waiting >= MAX_QUEUED) return null;
  queue.waiting += 1;
  byMember.set(uid, queue);
  const run = queue.tail.then(task);
  queue.tail = run.then(
    () => undefined,
    () => undefined,
  );
  void queue.tail.then(() => {
    queue.waiting -= 1;
    if (queue.waiting === 0 && byMember.get(uid) === queue) byMember.delete(uid);
  });
  return run;
}

/** An authenticator code of a step after the last one accepted, taken in the same statement that records it. */
export function takeCode(db: Database, uid: number, secret: string, code: string, now: number): boolean {
  const step = matchTotpStep(secret, code.trim(), now);
  if (step === null) return false;
  return db.prepare('UPDATE members SET totp_step = ? WHERE uid = ? AND totp_step < ?').run(step, uid, step).changes === 1;
}

/**
 * Checks what the member typed to confirm a transfer: the authenticator code
 * when two-step verification is on, the password otherwise. Says nothing of
 * the balance; the transfer checks that itself.
 */
export function confirmTransfer(db: Database, uid: number, typed: string, now: number): Promise<Confirmation> {
  const queued = oneAtATime(db, uid, async (): Promise<Confirmation> => {
    const id = String(uid);
    if (isFull(db, transferConfirmFailures, id, now)) return 'limited';
    // Read now: the password or the last code may have changed while this waited.
    const member = findMemberByUid(db, uid);
    if (member === undefined) return 'wrong';
    let right: boolean;
    if (member.totp_secret) right = takeCode(db, uid, member.totp_secret, typed, now);
    else right = typed.length <= MAX_PASSWORD_CHARS && (await verifyPassword(typed, passwordOf(member)));
    if (right) clear(db, transferConfirmFailures, id);
    else bump(db, transferConfirmFailures, id, now);
    return right ? 'confirmed' : 'wrong';
  });
  return queued ?? Promise.resolve('busy');
}
