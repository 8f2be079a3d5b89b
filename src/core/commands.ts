import { menuItem } from './menu';
import { goToZelmoURL, openAppStore, verPregunta, verReglamento } from './outsidePages';
import type { CommandFn } from './requests';

/**
 * The shell's part of the command table of action links: the menu items and
 * the site's pages. Each feature adds the commands of its own screens; each
 * command reads its literal arguments itself before calling what it stands for.
 */
export const SHELL_COMMANDS: Readonly<Record<string, CommandFn>> = {
  menuItem: (key) => menuItem(key),
  verPregunta: (id, rnid) => verPregunta(id, rnid),
  verReglamento: (rnid) => verReglamento(rnid),
  goToZelmoURL: (path) => goToZelmoURL(path),
  openAppStore: () => openAppStore(),
};
