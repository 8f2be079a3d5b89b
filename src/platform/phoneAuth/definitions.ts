export type PhoneVerificationResult = { ok: true; verificationId: string } | { ok: false; error: string };
export type PhoneSignInResult = { ok: true } | { ok: false; error: string };
export type IdTokenResult = { ok: true; token: string } | { ok: false; error: string };

/**
 * Phone-number sign-in of the verification service (Firebase Authentication
 * on a phone). One service user at a time; every call answers, none rejects.
 */
export interface PhoneAuth {
  /** Whether this device can run the service's sign-in at all. */
  available(): boolean;
  /** The language of the service's SMS and pages, as a language code ("es"). */
  setLanguageCode(code: string): Promise<void>;
  /** Signs the service user out; without one, does nothing. */
  signOut(): Promise<void>;
  /**
   * Sends the SMS with the code to `phoneNumber` (international form, "+"
   * in front); `timeoutSeconds` is how long the service waits to read the
   * code by itself. Answers with the verification id once the SMS is on its way.
   */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number): Promise<PhoneVerificationResult>;
  /** Signs in with the id of a verification and the code the member typed. */
  signInWithVerificationId(verificationId: string, code: string): Promise<PhoneSignInResult>;
  /** The id token of the signed-in service user. */
  getIdToken(): Promise<IdTokenResult>;
}
