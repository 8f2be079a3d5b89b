import type { ActionTable } from './types';

export const contactsActions: ActionTable = {};
