/*
 * Stands in for phone sign-in in tests: the methods that return promises log their call in `calls`
 * and normally resolve with the result the public fields hold at that moment. A test changes those
 * fields to script failures, or turns on `holdVerifications` to answer verifications later and in
 * an order of its choosing.
 */
import type { IdTokenResult, PhoneAuth, PhoneSignInResult, PhoneVerificationResult } from './definitions';

type Call =
  | { method: 'setLanguageCode'; code: string }
  | { method: 'signOut' }
  | { method: 'verifyPhoneNumber'; phoneNumber: string; timeoutSeconds: number }
  | { method: 'signInWithVerificationId'; verificationId: string; code: string }
  | { method: 'getIdToken' };

/** A pending verification that the test answers when it chooses. */
export interface HeldVerification {
  phoneNumber: string;
  answer(result: PhoneVerificationResult): void;
}

export class FakePhoneAuth implements PhoneAuth {
  isAvailable = true;
  readonly calls: Call[] = [];
  verification: PhoneVerificationResult = { ok: true, verificationId: 'verification-1' };
  signIn: PhoneSignInResult = { ok: true };
  token: IdTokenResult = { ok: true, token: 'id-token-1' };
  /** While true, verifications wait in `held` until the test answers them. */
  holdVerifications = false;
  readonly held: HeldVerification[] = [];

  available(): boolean {
    return this.isAvailable;
  }

  setLanguageCode(code: string): Promise<void> {
    this.calls.push({ method: 'setLanguageCode', code });
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    this.calls.push({ method: 'signOut' });
    return Promise.resolve();
  }

  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number): Promise<PhoneVerificationResult> {
    // Logged before the hold is looked at, so a held request shows up in `calls` too.
    this.calls.push({ method: 'verifyPhoneNumber', phoneNumber, timeoutSeconds });
    if (!this.holdVerifications) return Promise.resolve(this.verification);
    // `answer` is the promise's own `resolve`: the first answer counts and later ones do nothing.
    // Answered entries stay in `held`.
    return new Promise((resolve) => this.held.push({ phoneNumber, answer: resolve }));
  }

  signInWithVerificationId(verificationId: string, code: string): Promise<PhoneSignInResult> {
    this.calls.push({ method: 'signInWithVerificationId', verificationId, code });
    return Promise.resolve(this.signIn);
  }

  getIdToken(): Promise<IdTokenResult> {
    this.calls.push({ method: 'getIdToken' });
    return Promise.resolve(this.token);
  }

  /**
   * Gives the call names in order, for checks on sequence without arguments; `available` is not
   * logged.
   */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
