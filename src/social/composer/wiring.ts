import { onSignInScreen } from '../../net/loginScreen';
import { resetComposerPanels } from './gadgetState';

/**
 * Lets the composer empty its panels on the sign-in screen. It stays apart
 * from the composer itself, so that the app's first chunk holds only this
 * much of it; the boxes refit when a section opens from the first box on.
 */
export function wireComposer(): void {
  onSignInScreen(resetComposerPanels);
}
