import type { ActionTable } from './types';

/** New accounts: the pending registration and its activation. */
export const registrationActions: ActionTable = {};
