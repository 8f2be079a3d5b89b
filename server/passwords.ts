import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptInPool } from './passwordPool';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** scrypt's cost parameters: memory and time grow with N × r, parallel lanes with p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for interactive sign-in: about 128 MiB and half a second per check. */
export const DEFAULT_COST: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };

/** What every hash was made with before the cost was written beside it. */
const LEGACY_COST: Readonly<ScryptCost> = { N: 2 ** 14, r: 8, p: 1 };

/** Costs a stored hash may ask for; anything beyond is a damaged row, not a reason to allocate gigabytes. */
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

/**
 * A stored password. `hash` is "$scrypt$N=…,r=…,p=…$" and the derived key as
 * hex; a bare hex key is an older row, made with the legacy cost.
 */
export interface PasswordHash {
  hash: string;
  salt: string;
}

const COST_FORMAT = /^\$scrypt\$N=(\d{1,8}),r=(\d{1,3}),p=(\d{1,3})\$([0-9a-f]+)$/;

function isSaneCost({ N, r, p }: ScryptCost): boolean {
  const powerOfTwo = N >= 2 && (N & (N - 1)) === 0;
  return powerOfTwo && N <= MAX_N && r >= 1 && r <= MAX_R && p >= 1 && p <= MAX_P;
}

/** scrypt needs 128 × N × r bytes; Node refuses above `maxmem`, whose default (32 MiB) is below N = 2^17. */
function maxmem(cost: ScryptCost): number {
  return 128 * cost.N * cost.r * 2;
}

/** On the password pool's threads, never libuv's: see passwordPool.ts. Rejects with PasswordPoolBusy when its queue is full. */
function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return scryptInPool({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, ...cost, maxmem: maxmem(cost) });
}

function encode(cost: ScryptCost, key: Buffer): string {
  return `$scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${key.toString('hex')}`;
}

/** The cost and key of a stored hash, or null when the row is damaged. */
function decode(hash: string): { cost: ScryptCost; key: Buffer } | null {
  if (/^[0-9a-f]+$/.test(hash)) return { cost: LEGACY_COST, key: Buffer.from(hash, 'hex') };
  const match = COST_FORMAT.exec(hash);
  if (match === null) return null;
  const cost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  return isSaneCost(cost) ? { cost, key: Buffer.from(match[4] ?? '', 'hex') } : null;
}

/** Salted scrypt hash of a password at the given cost, the cost written into it. */
export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_COST): Promise<PasswordHash> {
  if (!isSaneCost(cost)) throw new Error(`unusable scrypt cost N=${cost.N} r=${cost.r} p=${cost.p}`);
  const salt = randomBytes(SALT_LENGTH);
  return { hash: encode(cost, await derive(password, salt, cost)), salt: salt.toString('hex') };
}

/**
 * A hash that no password matches, made without running scrypt: a random key
 * under a random salt. For accounts nobody is meant to sign in to.
 */
export function unusableHash(cost: ScryptCost = DEFAULT_COST): PasswordHash {
  return { hash: encode(cost, randomBytes(KEY_LENGTH)), salt: randomBytes(SALT_LENGTH).toString('hex') };
}

/** Checks a password with the cost its hash was made with. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const decoded = decode(stored.hash);
  if (decoded === null) return false;
  const key = await derive(password, Buffer.from(stored.salt, 'hex'), decoded.cost);
  return decoded.key.length === key.length && timingSafeEqual(decoded.key, key);
}

/** Whether a stored hash was made with another cost than `cost`, and should be made again at the next sign-in. */
export function needsRehash(stored: PasswordHash, cost: ScryptCost): boolean {
  const decoded = decode(stored.hash);
  return decoded === null || decoded.cost.N !== cost.N || decoded.cost.r !== cost.r || decoded.cost.p !== cost.p;
}

const decoys = new Map<string, Promise<PasswordHash>>();

/**
 * A hash of a random password at `cost`, checked when the number is unknown so
 * that a missing member takes as long to refuse as a wrong password.
 */
export function decoyHash(cost: ScryptCost = DEFAULT_COST): Promise<PasswordHash> {
  const key = `${cost.N},${cost.r},${cost.p}`;
  let decoy = decoys.get(key);
  if (decoy === undefined) {
    decoy = hashPassword(randomBytes(18).toString('base64'), cost);
    decoys.set(key, decoy);
  }
  return decoy;
}
