import { log } from './log';

/** A literal argument of a command text, or an argument left out. */
export type Arg = string | number | boolean | null | undefined;

/** A command of the command table: it takes the literal arguments of a command text, checked by itself. */
export type CommandFn = (...args: Arg[]) => void;

/**
 * The request functions that features call across feature lines, by name.
 * Each is provided by the feature that owns its screen, which declares it by
 * merging into `Requests`:
 *
 *     declare module '../core/requests' {
 *       interface Requests { getChat(roomid: number, restart: boolean): void }
 *     }
 *
 * Until one is wired, calling it logs and does nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widened by the features
export interface Requests {}

const provided: Record<string, unknown> = {};
const unwired = (name: string) => (): void => log.warn(`request ${name} is not available in this build`);

/** The request functions, by name; the wiring fills them in from the features. */
export const requests = new Proxy(provided, {
  get: (target, name) => (typeof name !== 'string' ? undefined : Object.hasOwn(target, name) ? target[name] : unwired(name)),
}) as unknown as Requests;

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
