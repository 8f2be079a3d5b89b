import type { ActionTable } from './types';

/** Profile editing, with the regions' cities. */
export const profileEditActions: ActionTable = {};
