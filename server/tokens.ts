import { createHash, randomBytes } from 'node:crypto';

/** A random secret handed to a client: 32 bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** How such a secret is kept in the database. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function isToken(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
