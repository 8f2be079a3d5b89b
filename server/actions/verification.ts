import type { ActionTable } from './types';

/** Number and e-mail validation of the signed-in member. */
export const verificationActions: ActionTable = {};
