import { log } from '../../core/log';

/**
 * The phone verification engine. One verification at a time, for the number
 * in `session.sms.phone_number`; the flow id (a value of `service`) says what
 * finishing does. The screens of the flows set their code-sent step with
 * `onCodeSent` when they draw the form that waits for the code.
 *
 * (Interface fixed; bodies are being written.)
 */
export const Firebase = {
  /** Starts the SMS for `session.sms.phone_number` (on "windows", the site's page does it). */
  verifyPhoneNumber(flow: number): void {
    log.warn(`verifyPhoneNumber ${flow}: not built yet`);
  },
  /** The same steps through the site's page in the in-app browser window. */
  verifyPhoneNumberWeb(flow: number): void {
    log.warn(`verifyPhoneNumberWeb ${flow}: not built yet`);
  },
  /** Signs in to the service with the typed code; checks it is 6 characters first. */
  signInWithVerificationId(code: string, flow: number): void {
    log.warn(`signInWithVerificationId ${code.length} ${flow}: not built yet`);
  },
  getIdToken(flow: number): void {
    log.warn(`getIdToken ${flow}: not built yet`);
  },
  /** Hands the token to the flow: activation, the new-password screen or the number's validation. */
  finishActionWithToken(flow: number, idToken: string): void {
    log.warn(`finishActionWithToken ${flow} ${idToken.length}: not built yet`);
  },
  signOutFirebaseUser(): void {},
  setLanguageCode(): void {},
};

/** Whether the device has the phone verification service; the flows' screens open site pages without it. */
export function hasPhoneAuth(): boolean {
  return false;
}

/**
 * Sets what the engine runs once the SMS of `flow` is on its way (the flow's
 * screen shows the code field). Replaced by each draw of the flow's form.
 */
export function onCodeSent(flow: number, step: () => void): void {
  void flow;
  void step;
}

/** Enables or disables every input, button and selector of the form shown in the main area. */
export function setFormEnabled(enabled: boolean): void {
  void enabled;
}

/** A number as the server gives it in `gsm`, with "+" put in front when it holds none. */
export function withPlus(gsm: unknown): string {
  const text = typeof gsm === 'number' ? String(gsm) : typeof gsm === 'string' ? gsm : '';
  return text.includes('+') ? text : `+${text}`;
}
