import type { ActionTable } from './types';

/** Gold: the gold screen, activations, transfers and the transfer itself. */
export const goldActions: ActionTable = {};
