import type { ActionTable } from './types';

export const profileActions: ActionTable = {};
