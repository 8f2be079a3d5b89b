import type { Feature } from '../core/feature';
import type { Reply } from '../core/state';
import { useRightPanelContent } from '../core/rightPanelContent';
import { drawHome, getHome } from './homeScreen';
import { getSidebarFriends, resetRightPanel, showRightSidebar } from './rightPanel';

/** The home screen and the right panel's lists of friends. */
export const homeFeature: Feature = {
  name: 'home',
  routes: {
    gethome: drawHome,
    // The panel fills while a main load may still be showing the busy indicator.
    showrightsidebar: { handler: showRightSidebar, keepSpinner: true },
  },
  pages: { Home: drawHome },
  requests: { getHome },
  start: () => useRightPanelContent({ reset: resetRightPanel, refresh: getSidebarFriends }),
};

declare module '../core/page' {
  interface Pages {
    Home(reply: Reply): void;
  }
}
