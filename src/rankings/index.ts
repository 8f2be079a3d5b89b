/*
 * Adds the leader boards to the app: the menu entry sends the request, and the `getrankings` reply
 * goes to a drawer whose module loads through `lazyRoute`. The reply schemas load only in
 * development builds.
 */
import type { Feature } from '../core/feature';
import { requests } from '../core/requests';
import { lazyRoute } from '../core/lazyRoute';
import { getRankings } from './requests';
import { withSchemas } from '../core/routeSchema';

/** The screen comes in a chunk of its own with its first reply. */
const screen = () => import('./rankingsScreen');

/** The site's leader boards. */
export const rankingsFeature: Feature = {
  name: 'rankings',
  screens: ['rankings'],
  menu: [{ key: 'rankings', run: () => requests.getRankings(), shown: { text: 'Rankings', glyph: 'insert_chart', list: 'upper', order: 80 } }],
  routes: withSchemas({
    getrankings: lazyRoute(() => screen().then((module) => module.drawRankings)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getRankings: () => void getRankings(),
  },
};

/**
 * Merges into the core interfaces, so 'rankings' and `getRankings` type-check without core
 * importing this feature.
 */
declare module '../core/screenName' {
  interface ScreenNames {
    rankings: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    getRankings(): void;
  }
}
