import { SHELL_COMMANDS } from './commands';
import { resetHeaderCounts } from './counters';
import type { Feature } from './feature';
import { drawOffline } from './offlineScreen';
import { byId } from './dom';
import { goToZelmoURL, openAppStore, openWithLoginHash, watchOutsideLinks } from './outsidePages';
import { resetPresence } from './presence';
import { toggleLeftSidebar } from './sidePanels';
import { resetMemberSession } from './state';
import { startUpdatePrompt } from './updatePrompt';
import { withSchemas } from './routeSchema';

/** The shell's own part: the Offline screen, the site's pages, the menu button and the shell's commands. */
export const coreFeature: Feature = {
  name: 'core',
  screens: ['offline'],
  routes: withSchemas({ getloginhash: openWithLoginHash }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: { Offline: drawOffline },
  commands: SHELL_COMMANDS,
  menu: [
    { key: 'website', run: () => goToZelmoURL('/'), shown: { text: 'Zelmo WEB', glyph: 'open_in_new', list: 'lower', order: 20 } },
    { key: 'terms', run: () => goToZelmoURL('/condiciones/'), shown: { text: 'Condiciones', list: 'lower', order: 40 } },
    { key: 'privacy', run: () => goToZelmoURL('/privacidad/'), shown: { text: 'Privacidad', list: 'lower', order: 50 } },
    // Keys of links the server writes.
    { key: 'rules', run: () => goToZelmoURL('/reglamento/') },
    { key: 'update', run: () => openAppStore() },
  ],
  headerIcons: [{ id: 'hdr-menu', glyph: 'menu', label: 'Menú', order: 10, onTap: toggleLeftSidebar }],
  start: () => {
    // The frame holds every screen and both side panels; the modal dialog watches its own panel.
    const shell = byId('shell');
    if (shell) watchOutsideLinks(shell);
    startUpdatePrompt();
  },
  resetState: () => {
    resetMemberSession();
    resetHeaderCounts();
    resetPresence();
  },
};
