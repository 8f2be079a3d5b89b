import type { Reply } from './state';

/** Arguments of the sign-in screen: a number to prefill, or the second step's values. */
export interface LoginArgs {
  usercell?: string;
  login_uid?: string;
  login_token?: string;
  login_uname?: string;
}

export type ReplyScreen = (reply: Reply) => void;

/**
 * The screen builders. Each feature fills in its own at wiring time, so that
 * start-up and the transport can draw a screen without depending on the
 * feature that owns it.
 */
export interface Pages {
  Login(args?: LoginArgs): void;
  Offline(): void;
  Maintenance(): void;
  Update(): void;
  Register(reply?: Reply): void;
  ResetPassword(reply?: Reply): void;
  [screen: string]: ((arg?: never) => void) | undefined;
}

const unwired = (name: string) => (): void => {
  throw new Error(`screen ${name} is not wired`);
};

export const page: Pages = {
  Login: unwired('Login'),
  Offline: unwired('Offline'),
  Maintenance: unwired('Maintenance'),
  Update: unwired('Update'),
  Register: unwired('Register'),
  ResetPassword: unwired('ResetPassword'),
};

