import type { ActionTable } from './types';

/** A new password by SMS code or by mail; deleting or resetting the account. */
export const recoveryActions: ActionTable = {};
