import { dialogs } from '../../core/modalDialog';
import { cnt } from '../../core/state';
import { swipeGuard } from '../../core/swipeGuard';
import { load } from '../../net/transport';

export type SettingsSection = 'account' | 'alerts' | 'privacy';
const SECTIONS: readonly unknown[] = ['account', 'alerts', 'privacy'] satisfies SettingsSection[];

/**
 * Opens the settings screen, with `section` open when one is named. A tap
 * that ends a side-panel swipe is not meant for the screen under it.
 */
export function getSettings(section?: SettingsSection): void {
  dialogs.hideDialog();
  if (swipeGuard.swiping) return;
  cnt.settings_section = SECTIONS.includes(section) ? (section ?? null) : null;
  load({ action: 'getsettings' }, true);
}

/** The options of deleting or resetting the account. */
export function getResetAccount(): void {
  load({ action: 'getresetaccount' }, true);
}
