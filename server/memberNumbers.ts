import type { Database } from './db';
import type { MemberRow } from './members';
import { internationalNumber } from './phoneNumbers';

/** The longest number in international form: 15 digits after the "+". */
const INTERNATIONAL = /^\+?(\d{8,15})$/;

/**
 * A number as the verification service names it: "+" and digits. Blanks and
 * dashes are dropped, a missing "+" is put in front; anything else is null.
 */
export function internationalForm(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = INTERNATIONAL.exec(String(value).replace(/[\s-]/g, ''));
  return match === null ? null : `+${match[1] ?? ''}`;
}

/** Calling codes run from one to three digits. */
const LONGEST_CALLING_CODE = 3;

/**
 * Local numbers that could stand behind an international one: the digits
 * after a calling code of each length, with or without a trunk 0, and all of
 * them (the form of "OT" members, who type the calling code themselves).
 */
function localCandidates(international: string): string[] {
  const digits = international.slice(1);
  const candidates = [digits];
  for (let length = 1; length <= LONGEST_CALLING_CODE; length++) {
    const rest = digits.slice(length);
    candidates.push(rest, `0${rest}`, `00${rest}`);
  }
  return candidates;
}

/**
 * The member whose number, with their country's calling code, is `international`.
 * Undefined when nobody's is, or when more than one member's would be.
 */
export function findMemberByInternationalNumber(db: Database, international: string): MemberRow | undefined {
  const rows = db
    .prepare('SELECT * FROM members WHERE cell IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(localCandidates(international))) as MemberRow[];
  const matches = rows.filter((row) => internationalNumber(row.country, row.cell) === international);
  return matches.length === 1 ? matches[0] : undefined;
}

/** Whether some member's number, read with their country's calling code, is `international`. */
export function isInternationalNumberTaken(db: Database, international: string): boolean {
  const rows = db
    .prepare('SELECT country, cell FROM members WHERE cell IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(localCandidates(international))) as { country: string; cell: string }[];
  return rows.some((row) => internationalNumber(row.country, row.cell) === international);
}
