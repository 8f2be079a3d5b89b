import type { Feature } from '../../core/feature';

/** The photo strip's part of the social feature: its routes and requests. */
export const stripPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {},
  pages: {},
  requests: {},
};
