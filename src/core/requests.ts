import { log } from './log';

/** A literal argument of a command text, or an argument left out. */
export type Arg = string | number | boolean | null | undefined;

/** A command of the command table: it takes the literal arguments of a command text, checked by itself. */
export type CommandFn = (...args: Arg[]) => void;

/**
 * The request functions that the shell, the menu, the command table and the
 * start-up call across feature lines. Each is provided by the feature that
 * owns its screen; until one is wired, calling it logs and does nothing.
 *
 * A feature adds the requests that other features call by merging into
 * `Requests`:
 *
 *     declare module '../core/requests' {
 *       interface Requests { getChat(roomid: number, restart: boolean): void }
 *     }
 */
export interface ShellRequests {
  getHome(): void;
  verPerfil(uid: number, rnid?: number): void;
  verPerfiles(page: number): void;
  /** Opens a photo: a whole record is drawn at once, an id is asked for. */
  verFoto(photo: number | Record<string, unknown>, rnid?: number): void;
  verFotos(page: number, show?: string): void;
  verMisFotos(): void;
  addFriend(uid: number, rnid?: number): void;
  zelmoGold(rnid?: number): void;
  getPayments(): void;
  getTransfers(): void;
  getConversation(uid: number): void;
  getConversations(restart?: boolean, archived?: boolean): void;
  getNotifications(restart?: boolean): void;
  getFriends(): void;
  getInvFriends(restart?: boolean): void;
  getSettings(section?: 'account' | 'alerts' | 'privacy'): void;
  getValidateCell(): void;
  getValidateMail(): void;
  getProfileEdit(): void;
  getChat(roomid: number, restart: boolean): void;
  getOpenWeather(): void;
  getRankings(): void;
  getSendSMS(): void;
  doLogout(): void;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widened by the features
export interface Requests extends ShellRequests {}

const SHELL_REQUESTS: readonly (keyof ShellRequests)[] = [
  'getHome', 'verPerfil', 'verPerfiles', 'verFoto', 'verFotos', 'verMisFotos', 'addFriend', 'zelmoGold',
  'getPayments', 'getTransfers', 'getConversation', 'getConversations', 'getNotifications', 'getFriends',
  'getInvFriends', 'getSettings', 'getValidateCell', 'getValidateMail', 'getProfileEdit', 'getChat',
  'getOpenWeather', 'getRankings', 'getSendSMS', 'doLogout',
];

const unwired = (name: string) => (): void => log.warn(`request ${name} is not available in this build`);

/** The request functions, by name; the wiring fills them in from the features. */
export const requests = Object.fromEntries(SHELL_REQUESTS.map((name) => [name, unwired(name)])) as unknown as Requests;

export function provideRequests(functions: Partial<Requests>): void {
  Object.assign(requests, functions);
}

let commands: Readonly<Record<string, CommandFn>> = {};

/** The command table: what action links (menu items, server markup) may run, and nothing else. */
export function useCommands(table: Readonly<Record<string, CommandFn>>): void {
  commands = table;
}

export function commandOf(name: string): CommandFn | undefined {
  return Object.hasOwn(commands, name) ? commands[name] : undefined;
}

export function isCommandName(name: string): boolean {
  return Object.hasOwn(commands, name);
}
