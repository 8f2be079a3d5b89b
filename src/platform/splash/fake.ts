/*
 * Counts `hide` calls in `hidden` and touches no screen, so repeated calls stay visible.
 */
import type { SplashScreen } from './definitions';

export class FakeSplash implements SplashScreen {
  hidden = 0;

  hide(): void {
    this.hidden++;
  }
}
