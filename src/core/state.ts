import type { ScreenName } from './screenName';
import { settings } from './settings';

/** An action run by a key, a resume or a tap. */
export type Action = () => void;

/** The member record as the server sends it. */
export interface UserInfo {
  uid: number;
  userid_app?: string;
  username: string;
  gold: number;
  lvl: number;
  email: string;
  vmail: number;
  usercell: string;
  vcell: number;
  provid: number;
  country: string;
  [field: string]: unknown;
}

/** The member's settings record as the server sends it. */
export interface UserSettings {
  app_init?: number;
  alerts?: number;
  [option: string]: unknown;
}

/** A decoded reply; every field is outside input until checked. */
export type Reply = Record<string, unknown> & { action?: unknown };

/** A request record: flat, with a lower-case action. */
export type Request = Record<string, string | number | boolean | null | undefined> & { action: string };

export type { ScreenName } from './screenName';

export const app = {
  debug: settings.debug,
  domain_url: '/app.400/',
  domain_prod: settings.domainProd,
  domain_test: settings.domainTest,
  version: '',
  versionCode: 0,
  onbackbutton: null as Action | null,
  onresume: null as Action | null,
  foreground: true,
  push_standby: false,
  regid_saved: false,
  admin_uid: 100001,
};

export const COUNTRIES: Readonly<Record<string, string>> = {
  AR: 'Argentina', BO: 'Bolivia', BR: 'Brasil', CL: 'Chile', CO: 'Colombia', CR: 'Costa Rica',
  CU: 'Cuba', EC: 'Ecuador', SV: 'El Salvador', ES: 'España', US: 'Estados Unidos', GT: 'Guatemala',
  HT: 'Haiti', HN: 'Honduras', MX: 'México', NI: 'Nicaragua', PA: 'Panamá', PY: 'Paraguay',
  PE: 'Peru', PR: 'Puerto Rico', DO: 'Rep. Dominicana', UY: 'Uruguay', VE: 'Venezuela',
};

export const core = {
  domain: '',
  time: null as number | null,
  /** The composer's palette in the server's order: a list, or a record keyed "1", "2", … */
  colors: null as Record<string, unknown> | unknown[] | null,
  smilies: null as Record<string, unknown> | null,
  smilies_ext: null as Record<string, unknown> | null,
  largewidth: 800,
  safe_domains: [...settings.safeDomains],
  countries: COUNTRIES,
  legal: settings.legalLine,
};

export const session = {
  logged_in: false,
  uid: 0,
  userid_app: null as string | null,
  userinfo: {} as UserInfo | Record<string, never> | null,
  curpage: null as ScreenName | '' | null,
  spinner: false,
  recaptcha_required: false,
  recaptcha_v2_key: null as string | null,
  url_open: null as string | null,
};

export const constants: Record<string, unknown> = {};

/** Forgets the member who signed out: the next session starts from nothing of theirs. */
export function resetMemberSession(): void {
  Object.assign(session, {
    logged_in: false,
    uid: 0,
    userid_app: null,
    userinfo: null,
    recaptcha_required: false,
    url_open: null,
  });
}

/** Ids of 100000 and below are never members. */
export const FIRST_MEMBER_ID = 100001;

/** Reads a whole number from a number or a text of digits; anything else is NaN. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string' && /^\s*-?\d+/.test(value)) return parseInt(value, 10);
  return NaN;
}

/** A whole number read as `toInt` reads it, 0 when it does not read as one. */
export function intOrZero(value: unknown): number {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The value when it is a record, else null. */
export function recordOrNull(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** Members of this level and above are the staff. */
export const STAFF_LEVEL = 20;

/** The signed-in member's level; 0 when the record has none. */
export function memberLevel(): number {
  return intOrZero(recordOrNull(session.userinfo)?.['lvl']);
}

/** Text of an outside value for showing; absent values give the empty text. */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string': return value;
    case 'number': case 'boolean': case 'bigint': return String(value);
    case 'object': return value === null ? '' : JSON.stringify(value);
    default: return '';
  }
}

/** A record (not null, not a list), as replies and stored records must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A `result` flag as the server writes it: true, or 1. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
