import { log } from './log';

/** A literal argument of a command text, or an argument left out. */
export type Arg = string | number | boolean | null | undefined;
export type RequestFn = (...args: Arg[]) => void;

/** The commands that action links (menu items, server markup) may run, and nothing else. */
export const COMMAND_NAMES = [
  'menuItem', 'verPerfil', 'verFoto', 'verFotos', 'verPregunta', 'verReglamento', 'addFriend',
  'zelmoGold', 'getPayments', 'getTransfers', 'getConversation', 'iniciarMP', 'getNotifications',
  'getFriends', 'getInvFriends', 'getHome', 'getSettings', 'getValidateCell', 'getValidateMail',
  'goToZelmoURL', 'openAppStore',
] as const;

/** Further request functions that the shell and the home screen call. */
const OTHER_REQUESTS = [
  'getConversations', 'getChat', 'verMisFotos', 'verPerfiles', 'getOpenWeather', 'getRankings',
  'getSendSMS', 'doLogout', 'getProfileEdit', 'getMyAnswers', 'getSecurity', 'getVerification', 'getGold',
] as const;

export type CommandName = (typeof COMMAND_NAMES)[number];
export type RequestName = CommandName | (typeof OTHER_REQUESTS)[number];

const unwired = (name: string): RequestFn => () => log.warn(`request ${name} is not available in this build`);

/**
 * The request functions, by name. Each feature provides its own at wiring
 * time, so that the shell, the home screen and the command table reach them
 * without depending on the features that own them.
 */
export const requests = Object.fromEntries(
  [...COMMAND_NAMES, ...OTHER_REQUESTS].map((name) => [name, unwired(name)]),
) as Record<RequestName, RequestFn>;

export function provideRequests(functions: Partial<Record<RequestName, RequestFn>>): void {
  Object.assign(requests, functions);
}

export function isCommandName(name: string): name is CommandName {
  return (COMMAND_NAMES as readonly string[]).includes(name);
}
