import type { Database } from './db';
import { addressKey } from './remoteAddress';
import { bump, clear, isFull, level, waitSeconds, type Throttle } from './throttle';

const MINUTE = 60;

/**
 * Failed passwords on one number. After three, every attempt must bring a
 * reCAPTCHA token; from the fourth on, each also makes the next one wait, 1 s,
 * 2 s, 4 s… up to a quarter of an hour. One failure is forgiven per quarter
 * of an hour without a new one.
 */
export const cellFailures: Throttle = {
  prefix: 'cell',
  leakSeconds: 15 * MINUTE,
  free: 3,
  backoff: { baseWaitSeconds: 1, maxWaitSeconds: 15 * MINUTE },
};

/**
 * The same for one address, across numbers. It allows more and forgives
 * faster, because many phones share an address behind a carrier's NAT and
 * one member's typos should not burden the others for long.
 */
export const addressFailures: Throttle = {
  prefix: 'addr',
  leakSeconds: MINUTE,
  free: 10,
  backoff: { baseWaitSeconds: 1, maxWaitSeconds: MINUTE },
};

/**
 * Wrong authenticator codes of one member, across all their challenges: five
 * in a quarter of an hour, then each code must bring a reCAPTCHA token and
 * waits as the passwords do.
 */
export const codeFailures: Throttle = {
  prefix: 'code',
  leakSeconds: 3 * MINUTE,
  free: 5,
  backoff: { baseWaitSeconds: 1, maxWaitSeconds: 15 * MINUTE },
};

/** What an attempt must do before it is let through. */
export interface Gate {
  /** Seconds to wait first; 0 when it may go now. */
  wait: number;
  /** It must bring a fresh reCAPTCHA token. */
  challenge: boolean;
}

/**
 * Password checks under way, by throttle key, per store. They count as
 * failures until they turn out otherwise, so that attempts sent side by side
 * find the count already up while the first ones are still being hashed.
 */
const checking = new WeakMap<Database, Map<string, number>>();

function underWay(db: Database): Map<string, number> {
  let map = checking.get(db);
  if (map === undefined) {
    map = new Map();
    checking.set(db, map);
  }
  return map;
}

const keysOf = (cell: string, address: string) =>
  [
    [cellFailures, cell],
    [addressFailures, addressKey(address)],
  ] as const;

/** Whether a password attempt on this number from this address may go ahead now, and what it must bring. */
export function passwordGate(db: Database, cell: string, address: string, now: number): Gate {
  const gate: Gate = { wait: 0, challenge: false };
  for (const [throttle, id] of keysOf(cell, address)) {
    const pending = underWay(db).get(`${throttle.prefix}:${id}`) ?? 0;
    const count = level(db, throttle, id, now) + pending;
    gate.challenge ||= count >= throttle.free;
    // Past the free attempts, one check at a time: the next learns whether it has to wait longer.
    const busy = count >= throttle.free && pending > 0 ? 1 : 0;
    gate.wait = Math.max(gate.wait, waitSeconds(db, throttle, id, now), busy);
  }
  return gate;
}

/**
 * Marks a password check as under way until the returned function is called.
 * It must be called in the same synchronous stretch as the gate that let the
 * attempt through, and the function once the check is over, whatever its outcome.
 */
export function beginAttempt(db: Database, cell: string, address: string): () => void {
  const map = underWay(db);
  const keys = keysOf(cell, address).map(([throttle, id]) => `${throttle.prefix}:${id}`);
  for (const key of keys) map.set(key, (map.get(key) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    for (const key of keys) {
      const left = (map.get(key) ?? 1) - 1;
      if (left > 0) map.set(key, left);
      else map.delete(key);
    }
  };
}

export function recordFailure(db: Database, cell: string, address: string, now: number): void {
  db.transaction(() => {
    for (const [throttle, id] of keysOf(cell, address)) bump(db, throttle, id, now);
  })();
}

/**
 * The password was right: the number's failures are forgotten. The address
 * keeps its own until they leak away, or anyone could wipe them by signing in
 * to an account of their own between guesses.
 */
export function passwordAccepted(db: Database, cell: string): void {
  clear(db, cellFailures, cell);
}

export function needsChallenge(db: Database, cell: string, address: string, now: number): boolean {
  return passwordGate(db, cell, address, now).challenge;
}

/** Whether a code for this member may be checked now, and what it must bring. */
export function codeGate(db: Database, uid: number, now: number): Gate {
  const id = String(uid);
  return { wait: waitSeconds(db, codeFailures, id, now), challenge: isFull(db, codeFailures, id, now) };
}

/** Counts a wrong code; returns whether the member's next code must bring a reCAPTCHA token. */
export function recordWrongCode(db: Database, uid: number, now: number): boolean {
  return bump(db, codeFailures, String(uid), now) >= codeFailures.free;
}

export function clearWrongCodes(db: Database, uid: number): void {
  clear(db, codeFailures, String(uid));
}
