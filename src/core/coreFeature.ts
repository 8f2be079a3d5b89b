import { SHELL_COMMANDS } from './commands';
import type { Feature } from './feature';
import { drawOffline } from './offlineScreen';
import { byId } from './dom';
import { openWithLoginHash, watchOutsideLinks } from './outsidePages';
import { startUpdatePrompt } from './updatePrompt';

/** The shell's own part: the Offline screen, the site's pages and the command table. */
export const coreFeature: Feature = {
  name: 'core',
  routes: { getloginhash: openWithLoginHash },
  pages: { Offline: drawOffline },
  commands: SHELL_COMMANDS,
  start: () => {
    // The frame holds every screen and both side panels; the modal dialog watches its own panel.
    const shell = byId('shell');
    if (shell) watchOutsideLinks(shell);
    startUpdatePrompt();
  },
};
