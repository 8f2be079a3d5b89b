import type { ActionTable } from './types';

/** The leader boards, computed from the store. */
export const rankingsActions: ActionTable = {};
