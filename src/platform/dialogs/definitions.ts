export interface AlertOptions {
  message: string;
  title?: string;
  /** Text of the single button; "Aceptar" when absent. */
  button?: string;
}

export interface ConfirmOptions {
  message: string;
  title?: string;
  /** Texts of the two buttons, first then second. */
  buttons: readonly [string, string];
}

export interface PromptOptions extends ConfirmOptions {
  defaultText?: string;
}

export interface PromptResult {
  /** 1 for the first button, 2 for the second, 0 when dismissed. */
  buttonIndex: number;
  input: string;
}

/** Native-looking modal dialogs. */
export interface Dialogs {
  /** Shows the busy dialog, or changes its caption when it already shows. Not dismissable. */
  showBusy(caption?: string): void;
  hideBusy(): void;
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with 1 or 2 for the button pressed, 0 when dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  prompt(options: PromptOptions): Promise<PromptResult>;
  /**
   * A short-lived toast at the bottom of the screen, outside the app's own
   * toast bar; in the browser it stacks above that bar (see `data-toast-host`).
   */
  longToast(message: string): void;
}
