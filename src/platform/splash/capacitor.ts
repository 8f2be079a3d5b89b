import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './definitions';

/** The shell's launch screen, which stays up (`launchAutoHide` false) until the app hides it. */
export function createCapacitorSplash(): SplashScreen {
  return {
    hide: () => void SplashPlugin.hide().catch(() => undefined),
  };
}
