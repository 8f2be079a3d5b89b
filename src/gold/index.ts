import type { Feature } from '../core/feature';

/** Gold: the gold screen, the gift screen, activations, transfers and the transfer dialog. */
export const goldFeature: Feature = {
  name: 'gold',
};
