import type { Feature } from '../core/feature';

/** The site's leader boards. */
export const rankingsFeature: Feature = {
  name: 'rankings',
};
