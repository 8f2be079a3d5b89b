import { onSectionToggled } from '../../format/sectionHeader';
import { onSignInScreen } from '../../net/loginScreen';
import { refitAll } from './autosize';
import { resetComposerPanels } from './gadgetState';

/**
 * Lets the composer refit its boxes when a section opens, and empty its
 * panels on the sign-in screen. It stays apart from the composer itself, so
 * that the app's first chunk holds only this much of it.
 */
export function wireComposer(): void {
  onSectionToggled(refitAll);
  onSignInScreen(resetComposerPanels);
}
