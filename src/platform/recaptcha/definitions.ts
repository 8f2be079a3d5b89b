export type RecaptchaResult = { ok: true; token: string } | { ok: false; error: string };

export interface Recaptcha {
  /** Asks the member to pass a challenge for the given site key. Never rejects. */
  verify(siteKey: string): Promise<RecaptchaResult>;
}
