/*
 * Stands in for the dialogs in tests without drawing anything. Alerts, confirmations and prompts
 * are appended to one list in call order, and their promises are already resolved on return, so a
 * test must queue its answers before the code under test asks.
 */
import type { AlertOptions, ConfirmOptions, Dialogs, PromptOptions, PromptResult } from './definitions';

export type ShownDialog =
  | ({ kind: 'alert' } & AlertOptions)
  | ({ kind: 'confirm' } & ConfirmOptions)
  | ({ kind: 'prompt' } & PromptOptions);

/** Records every dialog; confirmations and prompts take the answers queued by the test (dismissal when none). */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly longToasts: string[] = [];
  busy: string | null = null;
  readonly confirmAnswers: number[] = [];
  readonly promptAnswers: PromptResult[] = [];

  showBusy(caption = ''): void {
    this.busy = caption;
  }
  hideBusy(): void {
    this.busy = null;
  }
  alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', ...options });
    return Promise.resolve();
  }
  confirm(options: ConfirmOptions): Promise<number> {
    this.shown.push({ kind: 'confirm', ...options });
    // `??` falls back only when the queue is empty. With [2] queued, the first call gives 2 and
    // the next gives 0.
    return Promise.resolve(this.confirmAnswers.shift() ?? 0);
  }
  prompt(options: PromptOptions): Promise<PromptResult> {
    this.shown.push({ kind: 'prompt', ...options });
    return Promise.resolve(this.promptAnswers.shift() ?? { buttonIndex: 0, input: '' });
  }
  longToast(message: string): void {
    this.longToasts.push(message);
  }
}
