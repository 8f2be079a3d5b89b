import { menuItem } from './menu';
import { goToZelmoURL, openAppStore, verPregunta, verReglamento } from './outsidePages';
import { requests, type Arg, type CommandFn } from './requests';
import { isTrue, toInt } from './state';

/** A whole number argument; anything else is 0, which no request takes for an id. */
const int = (value: Arg): number => {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
};

/** An optional whole number (a notification id): left out when not given. */
const optionalInt = (value: Arg): number | undefined => (value === undefined || value === null ? undefined : int(value));

/** An optional flag: the server's true values, or the word true as a link may spell it. */
const optionalFlag = (value: Arg): boolean | undefined => (value === undefined || value === null ? undefined : isTrue(value) || value === 'true');

const SETTINGS_SECTIONS = ['account', 'alerts', 'privacy'] as const;
const settingsSection = (value: Arg): (typeof SETTINGS_SECTIONS)[number] | undefined =>
  SETTINGS_SECTIONS.find((section) => section === value);

/**
 * The command table of action links: menu items and the links and buttons
 * that the server writes into notification texts. Each command reads its
 * literal arguments itself before calling the request it stands for.
 */
export const SHELL_COMMANDS: Readonly<Record<string, CommandFn>> = {
  menuItem: (key) => menuItem(key),
  verPerfil: (uid, rnid) => requests.verPerfil(int(uid), optionalInt(rnid)),
  verFoto: (id, rnid) => requests.verFoto(int(id), optionalInt(rnid)),
  verFotos: (page, show) => requests.verFotos(int(page) || 1, typeof show === 'string' ? show : undefined),
  verPregunta: (id, rnid) => verPregunta(id, rnid),
  verReglamento: (rnid) => verReglamento(rnid),
  addFriend: (uid, rnid) => requests.addFriend(int(uid), optionalInt(rnid)),
  zelmoGold: (rnid) => requests.zelmoGold(optionalInt(rnid)),
  getPayments: () => requests.getPayments(),
  getTransfers: () => requests.getTransfers(),
  getConversation: (uid) => requests.getConversation(int(uid)),
  iniciarMP: (uid) => requests.getConversation(int(uid)),
  getNotifications: (restart) => requests.getNotifications(optionalFlag(restart)),
  getFriends: () => requests.getFriends(),
  getInvFriends: (restart) => requests.getInvFriends(optionalFlag(restart)),
  getHome: () => requests.getHome(),
  getSettings: (section) => requests.getSettings(settingsSection(section)),
  getValidateCell: () => requests.getValidateCell(),
  getValidateMail: () => requests.getValidateMail(),
  goToZelmoURL: (path) => goToZelmoURL(path),
  openAppStore: () => openAppStore(),
};
