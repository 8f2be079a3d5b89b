import { dialogs } from '../../core/modalDialog';
import { swipeGuard } from '../../core/swipeGuard';
import { load } from '../../net/transport';

export type SettingsSection = 'account' | 'alerts' | 'privacy';
const SECTIONS: readonly unknown[] = ['account', 'alerts', 'privacy'] satisfies SettingsSection[];

function initialSettingsRequest() {
  return {
    /** The section the settings screen opens with when its reply comes; null for none. */
    settings_section: null as SettingsSection | null,
  };
}

/** What the member asked of the settings screen that is on its way. */
export const settingsRequest = initialSettingsRequest();

export function resetSettingsRequest(): void {
  Object.assign(settingsRequest, initialSettingsRequest());
}

/**
 * Opens the settings screen, with `section` open when one is named. A tap
 * that ends a side-panel swipe is not meant for the screen under it.
 */
export function getSettings(section?: SettingsSection): void {
  dialogs.hideDialog();
  if (swipeGuard.swiping) return;
  settingsRequest.settings_section = SECTIONS.includes(section) ? (section ?? null) : null;
  load({ action: 'getsettings' }, true);
}

/** The options of deleting or resetting the account. */
export function getResetAccount(): void {
  load({ action: 'getresetaccount' }, true);
}
