import { Channel, recordActivity } from '../activity';
import type { Database } from '../db';
import { uidField } from '../fields';
import { spendLoginHash } from '../loginHashes';
import { createSiteSession, SITE_COOKIE, SITE_SESSION_SECONDS } from './siteSessions';

/** The app appends its path unencoded, so everything after this marker belongs to the path, "&" and "=" included. */
const REDIRECT_MARKER = '&app_login_redir=';

export type SiteLoginResult = { ok: true; cookie: string; location: string } | { ok: false; reason: 'bad-request' | 'refused' };

/**
 * Only a path on this site: not "//host" (another site), no backslash (which
 * browsers read as a slash), nothing but printable ASCII (nothing that could
 * break the header).
 */
export function safeRedirect(path: string): string {
  return /^\/(?!\/)[\x21-\x7e]*$/.test(path) && !path.includes('\\') ? path : '/';
}

/** Splits the raw query of "/procesar/" into its fields and the path to go to afterwards. */
function parseQuery(rawQuery: string): { fields: URLSearchParams; redirect: string } {
  const marker = rawQuery.indexOf(REDIRECT_MARKER);
  if (marker === -1) return { fields: new URLSearchParams(rawQuery), redirect: '/' };
  return { fields: new URLSearchParams(rawQuery.slice(0, marker)), redirect: rawQuery.slice(marker + REDIRECT_MARKER.length) };
}

/** "/procesar/?action=dologin&login_uid=…&login_hash=…&app_login_redir=PATH": signs the browser in with a one-time hash. */
export function siteLogin(db: Database, rawQuery: string, now: number): SiteLoginResult {
  const { fields, redirect } = parseQuery(rawQuery);
  if (fields.get('action') !== 'dologin') return { ok: false, reason: 'bad-request' };
  const uid = uidField(fields.get('login_uid'));
  const spent = uid === null ? { ok: false as const } : spendLoginHash(db, uid, fields.get('login_hash'), now);
  if (uid === null || !spent.ok) return { ok: false, reason: 'refused' };
  const token = createSiteSession(db, uid, spent.appSession, now);
  recordActivity(db, uid, Channel.web, now);
  return {
    ok: true,
    cookie: `${SITE_COOKIE}=${token}; HttpOnly; SameSite=Lax; Path=/; Max-Age=${SITE_SESSION_SECONDS}`,
    location: safeRedirect(redirect),
  };
}
