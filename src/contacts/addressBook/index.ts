import type { Feature } from '../../core/feature';

/** The addressBook part of the contacts feature: its routes, screens and requests. */
export const addressBookPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {},
  pages: {},
  requests: {},
};
