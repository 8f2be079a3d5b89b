import type { Feature } from '../../core/feature';

/** The friends part of the contacts feature: its routes, screens and requests. */
export const friendsPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {},
  pages: {},
  requests: {},
};
