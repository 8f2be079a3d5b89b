import { createHmac, timingSafeEqual } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP = 30;
const DIGITS = 6;

/** Decodes RFC 4648 base32; blanks, dashes and padding are ignored, letters in any case. */
export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[\s=-]/g, '');
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const index = ALPHABET.indexOf(ch);
    if (index < 0) throw new Error(`invalid base32 character "${ch}"`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

/** RFC 4226 one-time password for a counter value. */
export function hotp(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = (digest[digest.length - 1] ?? 0) & 0x0f;
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

/** RFC 6238 code (SHA-1, 6 digits, 30-second steps) of a base32 secret at a Unix time. */
export function totp(secretBase32: string, unixSeconds: number): string {
  return hotp(base32Decode(secretBase32), Math.floor(unixSeconds / STEP));
}

/**
 * The time step whose code matches, looking at the current step and one step
 * either side (clocks of phones drift), or null. Every candidate is compared in
 * constant time, so the time taken does not tell which one matched.
 */
export function matchTotpStep(secretBase32: string, code: string, unixSeconds: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = base32Decode(secretBase32);
  const given = Buffer.from(code);
  const step = Math.floor(unixSeconds / STEP);
  let matched: number | null = null;
  for (const counter of [step - 1, step, step + 1]) {
    if (counter < 0) continue;
    if (timingSafeEqual(Buffer.from(hotp(key, counter)), given) && matched === null) matched = counter;
  }
  return matched;
}

/** Accepts the code of the current step or of one step either side. */
export function verifyTotp(secretBase32: string, code: string, unixSeconds: number): boolean {
  return matchTotpStep(secretBase32, code, unixSeconds) !== null;
}
