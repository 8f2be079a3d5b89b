import { log } from './log';
import type { Reply } from './state';

/** Arguments of the sign-in screen: a number to prefill, or the second step's values. */
export interface LoginArgs {
  usercell?: string;
  login_uid?: string;
  login_token?: string;
  login_uname?: string;
}

/**
 * The screen builders that start-up, the transport, the dispatcher and the
 * shell draw without depending on the feature that owns them. A feature adds
 * its own by merging into `Pages` (see `Requests` for the form).
 */
export interface ShellPages {
  Login(args?: LoginArgs): void;
  Offline(): void;
  Maintenance(): void;
  Update(): void;
  Register(reply?: Reply): void;
  ResetPassword(reply?: Reply): void;
  UnblockAccount(reply: Reply): void;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widened by the features
export interface Pages extends ShellPages {}

const SHELL_PAGES: readonly (keyof ShellPages)[] = ['Login', 'Offline', 'Maintenance', 'Update', 'Register', 'ResetPassword', 'UnblockAccount'];

const unwired = (name: string) => (): void => log.warn(`screen ${name} is not available in this build`);

/** The screen builders, by name; the wiring fills them in from the features. */
export const page = Object.fromEntries(SHELL_PAGES.map((name) => [name, unwired(name)])) as unknown as Pages;
