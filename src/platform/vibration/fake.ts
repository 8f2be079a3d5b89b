import type { Vibration } from './definitions';

/** Records every vibration asked for, in order. */
export class FakeVibration implements Vibration {
  readonly patterns: (number | number[])[] = [];

  vibrate(pattern: number | readonly number[]): void {
    this.patterns.push(typeof pattern === 'number' ? pattern : [...pattern]);
  }
}
