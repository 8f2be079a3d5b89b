import type { Feature } from '../core/feature';

/** The weather of the member's place or a chosen one, with its forecast and map. */
export const weatherFeature: Feature = {
  name: 'weather',
};
