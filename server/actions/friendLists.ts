import type { ActionTable } from './types';

export const friendListsActions: ActionTable = {};
