import type { ActionTable } from './types';

/** The weather of the member's place, from the weather provider. */
export const weatherActions: ActionTable = {};
