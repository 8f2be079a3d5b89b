import type { Feature } from '../../core/feature';

/** The directory part of the social feature: its routes, screens and requests. */
export const directoryPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {},
  pages: {},
  requests: {},
};
