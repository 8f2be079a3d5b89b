import type { ActionTable } from './types';

/** The user actions panel, the staff's moderation actions and members' reports. */
export const moderationActions: ActionTable = {};
