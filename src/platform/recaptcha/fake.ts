import type { Recaptcha, RecaptchaResult } from './definitions';

export class FakeRecaptcha implements Recaptcha {
  readonly siteKeys: string[] = [];
  result: RecaptchaResult = { ok: true, token: 'fake-response-token' };
  /** While true, each challenge stays open until `close()`, as one the member has not answered yet. */
  holdOpen = false;
  private open: Array<() => void> = [];

  verify(siteKey: string): Promise<RecaptchaResult> {
    this.siteKeys.push(siteKey);
    if (!this.holdOpen) return Promise.resolve(this.result);
    return new Promise((resolve) => this.open.push(() => resolve(this.result)));
  }

  /** Ends the open challenges with `result`. */
  close(): void {
    for (const end of this.open.splice(0)) end();
  }
}
