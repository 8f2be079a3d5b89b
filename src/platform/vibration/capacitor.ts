import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './definitions';

const duration = (ms: number | undefined): number => (typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0);

/**
 * The haptics plugin's vibration. It vibrates for one duration at a time, so
 * a pattern is played step by step: each "on" step is one vibration and
 * each "off" step a wait before the next. A new vibration cancels what is
 * left of the one before.
 */
export function createCapacitorVibration(): Vibration {
  let pending: ReturnType<typeof setTimeout>[] = [];

  const buzz = (ms: number): void => {
    // A device without a motor refuses; a missed buzz is not worth reporting.
    Haptics.vibrate({ duration: ms }).catch(() => undefined);
  };

  return {
    vibrate(pattern) {
      for (const timer of pending) clearTimeout(timer);
      pending = [];
      const steps = typeof pattern === 'number' ? [pattern] : pattern;
      let at = 0;
      for (let i = 0; i < steps.length; i += 2) {
        const on = duration(steps[i]);
        if (on > 0) {
          if (at === 0) buzz(on);
          else pending.push(setTimeout(buzz, at, on));
        }
        at += on + duration(steps[i + 1]);
      }
    },
  };
}
