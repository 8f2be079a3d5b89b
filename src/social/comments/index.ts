import type { Feature } from '../../core/feature';

/** The comments part of the social feature: its routes, screens and requests. */
export const commentsPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {},
  pages: {},
  requests: {},
};
