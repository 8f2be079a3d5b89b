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
 * The numbers one address failed on. The challenge follows the number
 * attacked: many failures on one number count once here, so that a
 * stranger guessing one member's password behind a carrier's NAT brings the
 * challenge to that number alone, not to every member behind the address.
 * Failing on many different numbers is what spraying looks like, and that
 * brings it to the address. It forgives fast, as members' typos add up
 * there too.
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

/** A number that failed from an address lately, so that its next failures there count no more for the address. */
const failedFromAddress: Throttle = { prefix: 'addrcell', leakSeconds: 15 * MINUTE, free: 1 };

const pairOf = (cell: string, address: string): string => `${addressKey(address)}|${cell}`;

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

/**
 * The same by address: for each, the numbers with checks under way. They
 * count as numbers failed on, each once, whatever their checks' count.
 */
const checkingFrom = new WeakMap<Database, Map<string, Map<string, number>>>();

function numbersUnderWay(db: Database): Map<string, Map<string, number>> {
  let map = checkingFrom.get(db);
  if (map === undefined) {
    map = new Map();
    checkingFrom.set(db, map);
  }
  return map;
}

/** Whether a password attempt on this number from this address may go ahead now, and what it must bring. */
export function passwordGate(db: Database, cell: string, address: string, now: number): Gate {
  const gate: Gate = { wait: 0, challenge: false };
  const addr = addressKey(address);
  const checks = [
    [cellFailures, cell, underWay(db).get(`${cellFailures.prefix}:${cell}`) ?? 0],
    [addressFailures, addr, numbersUnderWay(db).get(addr)?.size ?? 0],
  ] as const;
  for (const [throttle, id, pending] of checks) {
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
  const key = `${cellFailures.prefix}:${cell}`;
  map.set(key, (map.get(key) ?? 0) + 1);
  const byAddress = numbersUnderWay(db);
  const addr = addressKey(address);
  const numbers = byAddress.get(addr) ?? new Map<string, number>();
  byAddress.set(addr, numbers.set(cell, (numbers.get(cell) ?? 0) + 1));
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (map.get(key) ?? 1) - 1;
    if (left > 0) map.set(key, left);
    else map.delete(key);
    const same = (numbers.get(cell) ?? 1) - 1;
    if (same > 0) numbers.set(cell, same);
    else numbers.delete(cell);
    if (numbers.size === 0 && byAddress.get(addr) === numbers) byAddress.delete(addr);
  };
}

/** A wrong password: it counts for the number, and for the address when the number is new to the address's failures. */
export function recordFailure(db: Database, cell: string, address: string, now: number): void {
  db.transaction(() => {
    bump(db, cellFailures, cell, now);
    const pair = pairOf(cell, address);
    if (level(db, failedFromAddress, pair, now) === 0) bump(db, addressFailures, addressKey(address), now);
    bump(db, failedFromAddress, pair, now);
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
