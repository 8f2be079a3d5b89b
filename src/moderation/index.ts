import type { Feature } from '../core/feature';

/** The user actions panel of every profile, the staff's moderation actions and the report dialog. */
export const moderationFeature: Feature = {
  name: 'moderation',
};
