import { exchange } from '../core/exchange';
import type { Feature } from '../core/feature';
import { requests } from '../core/requests';
import { lazyRoute } from '../core/lazyRoute';
import { useRightPanelContent } from '../core/rightPanelContent';
import { getSidebarFriends, resetRightPanel } from './panelHeadings';
import { withSchemas } from '../core/routeSchema';

/** The home screen's request. */
function getHome(): false {
  return exchange.load({ action: 'gethome' }, true);
}

/** The home screen comes in a chunk of its own, fetched with its first reply. */
const home = () => import('./homeScreen');

/** The home screen and the right panel's lists of friends. */
export const homeFeature: Feature = {
  name: 'home',
  screens: ['home'],
  menu: [{ key: 'account', run: () => requests.getHome(), shown: { text: 'Mi Cuenta', glyph: 'home', list: 'upper', order: 10, id: 'menu-member' } }],
  commands: { getHome: () => requests.getHome() },
  routes: withSchemas({
    gethome: lazyRoute(() => home().then((module) => module.drawHome)),
    // The panel fills while a main load may still be showing the busy indicator.
    showrightsidebar: lazyRoute(() => import('./rightPanel').then((module) => module.showRightSidebar), { keepSpinner: true }),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: { getHome },
  start: () => useRightPanelContent({ reset: resetRightPanel, refresh: getSidebarFriends }),
};

declare module '../core/screenName' {
  interface ScreenNames {
    home: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    getHome(): void;
  }
}
