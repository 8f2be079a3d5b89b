import type { Database } from './db';
import { normaliseCell } from './members';

export interface Provider {
  provid: number;
  provname: string;
  shortname: string;
  /** 1: the operator takes SMS sent from the site. */
  sms: 0 | 1;
  country: string;
}

/**
 * The mobile operators a contact may be on. The ids of the first six are the
 * ones the client knows by number for their code rules (smsCodes.ts); the
 * others only need to be stable.
 */
export const providerData: readonly Provider[] = [
  { provid: 1, provname: 'Claro Argentina', shortname: 'Claro', sms: 1, country: 'AR' },
  { provid: 2, provname: 'Movistar Argentina', shortname: 'Movistar', sms: 1, country: 'AR' },
  { provid: 3, provname: 'Personal Argentina', shortname: 'Personal', sms: 1, country: 'AR' },
  { provid: 4, provname: 'Nextel Argentina', shortname: 'Nextel', sms: 0, country: 'AR' },
  { provid: 105, provname: 'Claro Colombia', shortname: 'Claro', sms: 1, country: 'CO' },
  { provid: 106, provname: 'Movistar Colombia', shortname: 'Movistar', sms: 0, country: 'CO' },
  { provid: 107, provname: 'Tigo Colombia', shortname: 'Tigo', sms: 0, country: 'CO' },
  { provid: 108, provname: 'Personal Paraguay', shortname: 'Personal', sms: 1, country: 'PY' },
  { provid: 109, provname: 'Tigo Paraguay', shortname: 'Tigo', sms: 1, country: 'PY' },
  { provid: 136, provname: 'Claro Paraguay', shortname: 'Claro', sms: 1, country: 'PY' },
  { provid: 140, provname: 'Claro Uruguay', shortname: 'Claro', sms: 1, country: 'UY' },
  { provid: 141, provname: 'Movistar Uruguay', shortname: 'Movistar', sms: 1, country: 'UY' },
  { provid: 142, provname: 'Antel Uruguay', shortname: 'Antel', sms: 0, country: 'UY' },
  { provid: 150, provname: 'Entel Chile', shortname: 'Entel', sms: 0, country: 'CL' },
  { provid: 151, provname: 'Movistar Chile', shortname: 'Movistar', sms: 0, country: 'CL' },
  { provid: 160, provname: 'Telcel México', shortname: 'Telcel', sms: 0, country: 'MX' },
  { provid: 170, provname: 'Tigo Bolivia', shortname: 'Tigo', sms: 0, country: 'BO' },
  { provid: 171, provname: 'Entel Bolivia', shortname: 'Entel', sms: 0, country: 'BO' },
];

/** Writes the operators into an empty `providers` table: reference data that every store gets at its first opening. */
export function ensureProviders(db: Database): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM providers').get() as { n: number };
  if (n > 0) return;
  const add = db.prepare('INSERT INTO providers (provid, provname, shortname, sms, country) VALUES (@provid, @provname, @shortname, @sms, @country)');
  db.transaction(() => {
    for (const provider of providerData) add.run(provider);
  })();
}

/** The operator records of the add and edit forms, by country and name. */
export function providerList(db: Database): { provid: number; provname: string; sms: number }[] {
  return db.prepare('SELECT provid, provname, sms FROM providers ORDER BY country, provname').all() as { provid: number; provname: string; sms: number }[];
}

export function findProvider(db: Database, provid: number): Provider | undefined {
  return db.prepare('SELECT * FROM providers WHERE provid = ?').get(provid) as Provider | undefined;
}

/** Contacts a member may keep; a book is for the few people one texts, not a directory. */
export const MAX_CONTACTS = 100;
export const NAME_CHARS = { min: 2, max: 16 } as const;
export const CELL_DIGITS = { min: 8, max: 11 } as const;
export const MAX_EMAIL_CHARS = 50;

export interface ContactRow {
  uid: number;
  contact: string;
  contactname: string;
  provid: number;
  email: string;
  created: number;
}

/** The member's contact of that number, or undefined; nobody reaches another member's book. */
export function findContact(db: Database, uid: number, contact: string): ContactRow | undefined {
  return db.prepare('SELECT * FROM contacts WHERE uid = ? AND contact = ?').get(uid, contact) as ContactRow | undefined;
}

/** The contact records of the address book and the SMS screen, by name; null for an empty book. */
export function contactList(db: Database, uid: number): { contact: string; contactname: string; provid: number; shortname: string }[] | null {
  const rows = db
    .prepare(
      `SELECT c.contact, c.contactname, c.provid, COALESCE(p.shortname, '') AS shortname
       FROM contacts c LEFT JOIN providers p ON p.provid = c.provid
       WHERE c.uid = ? ORDER BY c.contactname COLLATE NOCASE, c.contact`,
    )
    .all(uid) as { contact: string; contactname: string; provid: number; shortname: string }[];
  return rows.length === 0 ? null : rows;
}

export function contactCount(db: Database, uid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM contacts WHERE uid = ?').get(uid) as { n: number }).n;
}

/** A contact as the forms send it, checked. */
export interface ContactFields {
  contactname: string;
  contact: string;
  provid: number;
  email: string;
}

/** What the forms' fields may hold at most before they are even read; real values are far shorter. */
const RAW_FIELD_CHARS = 200;

/** A text field as typed: a string, or a number for its digits; null for anything else or something absurdly long. */
export function rawText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value !== 'string' || value.length > RAW_FIELD_CHARS) return null;
  return value;
}

// Control characters and the invisible marks that reorder or hide text have no place in a name.
// eslint-disable-next-line no-control-regex
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;
// One "@", no blanks, and a dot in the domain: enough to catch a mistyped address.
const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"'.]{2,}$/;

export const ContactRefusal = {
  name: 'Ingresa el nombre del contacto',
  nameLong: `El nombre puede tener hasta ${NAME_CHARS.max} caracteres`,
  nameInvalid: 'El nombre tiene caracteres no permitidos',
  cellShort: `El número debe tener al menos ${CELL_DIGITS.min} dígitos`,
  cellLong: `El número puede tener hasta ${CELL_DIGITS.max} dígitos`,
  cellDigits: 'El número debe tener solo dígitos',
  provider: 'Elige el operador móvil correspondiente al número',
  email: 'El email no es válido',
  full: `Llegaste al límite de ${MAX_CONTACTS} contactos en tu agenda`,
  duplicate: 'Ese número ya está en tu agenda',
  notFound: 'No se encontró el contacto',
} as const;

/** A number as the member typed it, blanks and dashes dropped; null when it is not one. */
export function cellOf(value: unknown): string | null {
  const raw = rawText(value);
  return raw === null ? null : normaliseCell(raw.trim());
}

/** The add and edit forms' fields, checked in the order the client checks them; the refusal's text when one fails. */
export function readContactFields(db: Database, request: Readonly<Record<string, unknown>>): ContactFields | string {
  const name = rawText(request['subname'])?.trim() ?? '';
  const nameChars = [...name].length;
  if (nameChars < NAME_CHARS.min) return ContactRefusal.name;
  if (nameChars > NAME_CHARS.max) return ContactRefusal.nameLong;
  if (UNPRINTABLE.test(name)) return ContactRefusal.nameInvalid;

  const cell = cellOf(request['subcell']) ?? '';
  if (!/^\d*$/.test(cell)) return ContactRefusal.cellDigits;
  if (cell.length < CELL_DIGITS.min) return ContactRefusal.cellShort;
  if (cell.length > CELL_DIGITS.max) return ContactRefusal.cellLong;

  const provid = rawText(request['subprovid'])?.trim() ?? '';
  const provider = /^\d{1,9}$/.test(provid) ? findProvider(db, Number(provid)) : undefined;
  if (provider === undefined) return ContactRefusal.provider;

  const submail = request['submail'];
  const email = submail === undefined || submail === null ? '' : (rawText(submail)?.trim() ?? null);
  if (email === null || email.length > MAX_EMAIL_CHARS || (email !== '' && !EMAIL.test(email))) return ContactRefusal.email;

  return { contactname: name, contact: cell, provid: provider.provid, email };
}
