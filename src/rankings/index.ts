import type { Feature } from '../core/feature';
import { lazyRoute } from '../core/lazyRoute';
import { getRankings } from './requests';

/** The screen comes in a chunk of its own with its first reply. */
const screen = () => import('./rankingsScreen');

/** The site's leader boards. */
export const rankingsFeature: Feature = {
  name: 'rankings',
  routes: {
    getrankings: lazyRoute(() => screen().then((module) => module.drawRankings)),
  },
  requests: {
    getRankings: () => void getRankings(),
  },
};
