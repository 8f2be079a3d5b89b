import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import { load } from '../../net/transport';
import { commentContext } from '../comments';
import { section } from '../section';
import { withSchemas } from '../../core/routeSchema';

// A screen of any feature with a city selector registers it there (`useCitySelector`); region changes and their
// replies fill it. It comes with the first screen that has one.
export const loadCitySelector = () => import('./cities');

// The editing screen, its form and the saving come in a chunk of their own with the first reply.
const screen = () => import('./profileEditScreen');
const saving = () => import('./saving');

/** Asks for the editing form of the member's own profile. */
export function getProfileEdit(): false {
  commentContext.section = section.Profile;
  return load({ action: 'getprofileedit' }, true);
}

/** Profile editing, and the cities of a region for any screen that chooses one. */
export const profileEditPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: withSchemas({
    getprofileedit: lazyRoute(() => screen().then((m) => m.drawProfileEdit)),
    profileedit: lazyRoute(() => saving().then((m) => m.onProfileEdit)),
    getcitiesbystateid: lazyRoute(() => loadCitySelector().then((m) => m.onCities)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getProfileEdit,
    profileEdit: () => withChunk(saving, (m) => m.profileEdit()),
    getCitiesByStateId: (state_id) => withChunk(loadCitySelector, (m) => m.getCitiesByStateId(state_id)),
  },
};

declare module '../../core/requests' {
  interface Requests {
    /** Saves the editing form as it stands. */
    profileEdit(): void;
    /** Asks for the cities of a region; the shown screen's city selector waits for them. */
    getCitiesByStateId(state_id: number): void;
  }
}
