import type { ActionTable } from './types';

export const commentActions: ActionTable = {};
