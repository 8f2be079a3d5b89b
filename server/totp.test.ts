/*
 * Checks the generator against published vectors and the verifier around one code, passing
 * explicit Unix times so no test depends on a clock.
 */
import { describe, expect, it } from 'vitest';
import { totp, verifyTotp } from './totp';

/** The ASCII secret "12345678901234567890" of RFC 6238's SHA-1 test vectors, in base32. */
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('totp', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('matches the RFC 6238 vector at T=%i (last six of its eight digits)', (time, code) => {
    expect(totp(RFC_SECRET, time)).toBe(code);
  });

  it('reads the secret whatever its case, blanks and padding', () => {
    expect(totp('gezd gnbv gy3t qojq gezd gnbv gy3t qojq====', 59)).toBe('287082');
  });

  // 1111111109 lies 29 seconds into step 37037036. Verifying at +30 happens in step 37037037,
  // which still looks one back; at +60 the window is 37037037 to 37037039, so the code falls out.
  it.each([
    ['the current step', 1111111109, true],
    ['one step earlier', 1111111109 + 30, true],
    ['one step later', 1111111109 - 30, true],
    ['two steps away', 1111111109 + 60, false],
  ])('accepts a code from %s or refuses it', (_name, verifiedAt, accepted) => {
    expect(verifyTotp(RFC_SECRET, '081804', verifiedAt)).toBe(accepted);
  });

  // The last case holds the right code after a blank: input is not trimmed.
  it.each(['', '08180', '0818045', '08l804', ' 081804'])('refuses the malformed code "%s"', (code) => {
    expect(verifyTotp(RFC_SECRET, code, 1111111109)).toBe(false);
  });
});
