import type { ActionTable } from './types';

/** The settings screen: alerts, privacy, options and the account data. */
export const accountSettingsActions: ActionTable = {};
