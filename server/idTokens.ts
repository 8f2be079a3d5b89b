import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from './db';

/**
 * Id tokens of the simulated phone verification service. A token says "this
 * number was verified at this time" for one audience, signed with HMAC-SHA256
 * under a key the store keeps; the server's own flows check it and take it
 * once. The form follows a compact JWT, so that a real provider's tokens
 * could be checked in its place.
 */

/** Who the tokens are for: the server's own flows. */
export const ID_TOKEN_AUDIENCE = 'zelmo-app';
const ISSUER = 'zelmo-phone-auth';
/** A token is handed over within seconds; an hour, as the provider's own, is the most it lives. */
export const ID_TOKEN_TTL_SECONDS = 60 * 60;
const KEY_NAME = 'id_token_key';

export interface IdTokenClaims {
  iss: string;
  aud: string;
  /** The verified number in international form, "+" first. */
  phone_number: string;
  iat: number;
  exp: number;
  jti: string;
}

export type IdTokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'malformed' | 'signature' | 'audience' | 'expired' | 'phone' | 'used' };

const base64url = (bytes: Buffer): string => bytes.toString('base64url');

/** The signing key, made at first use and kept in the store's settings table. */
function signingKey(db: Database): Buffer {
  const row = db.prepare('SELECT value FROM server_settings WHERE key = ?').get(KEY_NAME) as { value: string } | undefined;
  if (row !== undefined && /^[0-9a-f]{64}$/.test(row.value)) return Buffer.from(row.value, 'hex');
  const key = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO server_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(KEY_NAME, key);
  return Buffer.from(key, 'hex');
}

function sign(db: Database, body: string): Buffer {
  return createHmac('sha256', signingKey(db)).update(body).digest();
}

/** A token for a number the service has just verified. */
export function issueIdToken(db: Database, phoneNumber: string, now: number): string {
  const header = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
  const claims: IdTokenClaims = {
    iss: ISSUER,
    aud: ID_TOKEN_AUDIENCE,
    phone_number: phoneNumber,
    iat: now,
    exp: now + ID_TOKEN_TTL_SECONDS,
    jti: randomBytes(16).toString('hex'),
  };
  const body = `${header}.${base64url(Buffer.from(JSON.stringify(claims)))}`;
  return `${body}.${base64url(sign(db, body))}`;
}

function readClaims(value: unknown): IdTokenClaims | null {
  if (value === null || typeof value !== 'object') return null;
  const c = value as Record<string, unknown>;
  const ok =
    typeof c['iss'] === 'string' && typeof c['aud'] === 'string' && typeof c['phone_number'] === 'string' &&
    Number.isSafeInteger(c['iat']) && Number.isSafeInteger(c['exp']) && typeof c['jti'] === 'string' && /^[0-9a-f]{32}$/.test(c['jti']);
  return ok ? (c as unknown as IdTokenClaims) : null;
}

/** Checks a token's signature, issuer, audience and age, and that it speaks for `phoneNumber`; takes nothing. */
export function checkIdToken(db: Database, token: unknown, phoneNumber: string, now: number): IdTokenCheck {
  if (typeof token !== 'string' || token.length > 2048) return { ok: false, reason: 'malformed' };
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  const expected = sign(db, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  let claims: IdTokenClaims | null;
  try {
    claims = readClaims(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
  } catch {
    claims = null;
  }
  if (claims === null || claims.iss !== ISSUER) return { ok: false, reason: 'malformed' };
  if (claims.aud !== ID_TOKEN_AUDIENCE) return { ok: false, reason: 'audience' };
  if (now >= claims.exp || claims.iat > now + 60) return { ok: false, reason: 'expired' };
  if (claims.phone_number !== phoneNumber) return { ok: false, reason: 'phone' };
  const used = db.prepare('SELECT 1 FROM id_tokens_used WHERE jti = ?').get(claims.jti);
  if (used !== undefined) return { ok: false, reason: 'used' };
  return { ok: true, claims };
}

/**
 * Checks a token as `checkIdToken` does and, when it passes, takes it: the
 * same token is refused from then on. Call it inside the transaction that
 * does the flow's job, so that a failed job leaves the token unused.
 */
export function takeIdToken(db: Database, token: unknown, phoneNumber: string, now: number): IdTokenCheck {
  const check = checkIdToken(db, token, phoneNumber, now);
  if (!check.ok) return check;
  db.prepare('DELETE FROM id_tokens_used WHERE expires < ?').run(now);
  db.prepare('INSERT INTO id_tokens_used (jti, expires) VALUES (?, ?)').run(check.claims.jti, check.claims.exp);
  return check;
}
