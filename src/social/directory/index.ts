import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import { getStates, resetProfilesFilter, verPerfiles } from './requests';
import { decodedRoute, withSchemas } from '../../core/routeSchema';

export { directoryPage, getStates, useRegionForm, verPerfiles, type Region, type RegionForm } from './requests';

/** The directory's screen and cards come in a chunk of their own with its first reply. */
const screen = () => import('./profilesScreen');

/** The directory part of the social feature: its routes, screens and requests. */
export const directoryPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    verperfiles: lazyRoute(() => screen().then((module) => module.drawProfiles)),
    getstates: decodedRoute(() => import('./regionReply').then((module) => module.onGetStates)),
  }, () => import('./replySchemas')),
  requests: { verPerfiles, getStates },
  resetState: resetProfilesFilter,
};

declare module '../../core/requests' {
  interface Requests {
    getStates(country: string): void;
  }
}
