import { SHELL_COMMANDS } from './commands';
import type { Feature } from './feature';
import { drawOffline } from './offlineScreen';
import { openWithLoginHash } from './outsidePages';

/** The shell's own part: the Offline screen, the site's pages and the command table. */
export const coreFeature: Feature = {
  name: 'core',
  routes: { getloginhash: openWithLoginHash },
  pages: { Offline: drawOffline },
  commands: SHELL_COMMANDS,
};
