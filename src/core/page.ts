import { log } from './log';

/** Arguments of the sign-in screen: a number to prefill, or the second step's values. */
export interface LoginArgs {
  usercell?: string;
  login_uid?: string;
  login_token?: string;
  login_uname?: string;
}

/**
 * The screen builders that other parts draw without depending on the part
 * that owns them: the shell's own, and those a feature adds by merging into
 * `Pages` (see `Requests` for the form).
 */
export interface Pages {
  Login(args?: LoginArgs): void;
  Offline(): void;
  Maintenance(): void;
  Update(): void;
}

const provided: Record<string, unknown> = {};
const unwired = (name: string) => (): void => log.warn(`screen ${name} is not available in this build`);

/** The screen builders, by name; the wiring fills them in from the features. */
export const page = new Proxy(provided, {
  get: (target, name) => (typeof name !== 'string' ? undefined : Object.hasOwn(target, name) ? target[name] : unwired(name)),
}) as unknown as Pages;
