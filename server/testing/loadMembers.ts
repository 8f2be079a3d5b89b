import type { Database } from '../db';
import { createMemberFrom } from '../pendingRegistrations';
import { hashPassword, type ScryptCost } from '../passwords';
import { demoMembers } from '../seed';

/** A member the load signs in as. */
export interface LoadMember {
  uid: number;
  cell: string;
  password: string;
}

/** The demo members that sign in with a password alone; the one with two-step verification is left out. */
export const demoLoadMembers: readonly LoadMember[] = demoMembers
  .filter((member) => member.totpSecret === undefined)
  .map(({ uid, cell, password }) => ({ uid, cell, password }));

const LOAD_PASSWORD = 'carga1234';

/**
 * Adds `count` members as a verified registration would make them, so that
 * each simulated client can be somebody of its own. Their numbers start with
 * 299, which no demo member's does.
 */
export async function addLoadMembers(db: Database, count: number, now: number, cost: ScryptCost): Promise<LoadMember[]> {
  const password = await hashPassword(LOAD_PASSWORD, cost);
  const made: LoadMember[] = [];
  db.transaction(() => {
    for (let n = 1; n <= count; n += 1) {
      const cell = `299${String(n).padStart(7, '0')}`;
      const uid = createMemberFrom(
        db,
        { phone: `+54${cell}`, cell, username: `carga${n}`, pass_hash: password.hash, pass_salt: password.salt, country: 'AR', created: now, expires: now },
        now,
      );
      made.push({ uid, cell, password: LOAD_PASSWORD });
    }
  })();
  return made;
}
