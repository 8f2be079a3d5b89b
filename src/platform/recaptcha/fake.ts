import type { Recaptcha, RecaptchaResult } from './definitions';

export class FakeRecaptcha implements Recaptcha {
  readonly siteKeys: string[] = [];
  result: RecaptchaResult = { ok: true, token: 'fake-response-token' };

  verify(siteKey: string): Promise<RecaptchaResult> {
    this.siteKeys.push(siteKey);
    return Promise.resolve(this.result);
  }
}
