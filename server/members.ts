import type { Database } from './db';
import type { PasswordHash } from './passwords';

export interface MemberRow {
  uid: number;
  username: string;
  cell: string;
  pass_hash: string;
  pass_salt: string;
  gold: number;
  lvl: number;
  email: string;
  vmail: number;
  vcell: number;
  provid: number;
  country: string;
  avatar: string;
  totp_secret: string | null;
  totp_step: number;
  /** Above 0 while the account is blocked. */
  blocked: number;
  /** 0 male, 1 female, as the avatar rule reads it. */
  sex: number;
}

/**
 * The staff's own account (the demo's "Zelmo"), which members cannot block,
 * report or give gold days to, and which cannot be deleted.
 */
export const STAFF_UID = 100001;

/** Numbers are typed on a phone keypad, sometimes with blanks or dashes between groups. */
export function normaliseCell(cell: string): string {
  return cell.replace(/[\s-]/g, '');
}

export function findMemberByCell(db: Database, cell: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE cell = ?').get(normaliseCell(cell)) as MemberRow | undefined;
}

export function findMemberByUid(db: Database, uid: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE uid = ?').get(uid) as MemberRow | undefined;
}

export function passwordOf(member: MemberRow): PasswordHash {
  return { hash: member.pass_hash, salt: member.pass_salt };
}

/**
 * The member record a reply carries about its own member. The session key is
 * added only where the client is meant to learn or confirm it.
 */
export function memberRecord(member: MemberRow, sessionKey?: string): Record<string, unknown> {
  return {
    uid: member.uid,
    ...(sessionKey === undefined ? {} : { userid_app: sessionKey }),
    username: member.username,
    gold: member.gold,
    lvl: member.lvl,
    email: member.email,
    vmail: member.vmail,
    usercell: member.cell,
    vcell: member.vcell,
    provid: member.provid,
    country: member.country,
    avatar: member.avatar,
    sex: member.sex,
  };
}

/** Above this, `blocked` is the moment a timed block ends; 1 is a block with no end. */
const TIMED_BLOCK_FROM = 1_000_000_000;
/** How often the timed blocks that have ended are lifted. */
const BLOCK_SWEEP_SECONDS = 60;
const lastSweep = new WeakMap<Database, number>();

/**
 * Lifts the timed account blocks that have ended. Everything else reads
 * `blocked > 0` as blocked, so the sweep runs before requests are answered,
 * at most once a minute.
 */
export function liftEndedBlocks(db: Database, now: number): void {
  const last = lastSweep.get(db);
  if (last !== undefined && now - last < BLOCK_SWEEP_SECONDS && now >= last) return;
  lastSweep.set(db, now);
  db.prepare('UPDATE members SET blocked = 0 WHERE blocked > ? AND blocked <= ?').run(TIMED_BLOCK_FROM, now);
}
