import type { Vibration } from './definitions';

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** The Vibration API where the browser has it; elsewhere (desktop, iOS Safari) a vibration is simply not felt. */
export function createWebVibration(nav: VibratingNavigator = navigator): Vibration {
  return {
    vibrate(pattern) {
      if (typeof nav.vibrate !== 'function') return;
      try {
        nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
      } catch {
        // A page without user activation may be refused; a missed buzz is not worth reporting.
      }
    },
  };
}
