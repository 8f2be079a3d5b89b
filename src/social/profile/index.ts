import type { Feature } from '../../core/feature';

/** The profile part of the social feature: its routes, screens and requests. */
export const profilePart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {},
  pages: {},
  requests: {},
};
