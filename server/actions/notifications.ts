import type { ActionTable } from './types';

export const notificationsActions: ActionTable = {};
