/*
 * Plays patterns through the phone vibration with a fake haptics plugin and fake timers, comparing
 * when each buzz starts and how long it lasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePluginMethod, refusal } from '../../testing/pluginAnswer';

const vibrate = fakePluginMethod<[{ duration: number }]>(() => undefined);
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate } }));

const { createCapacitorVibration } = await import('./capacitor');

/** When each vibration starts and how long it lasts, over the first second. */
function played(): Array<[number, number]> {
  const seen: Array<[number, number]> = [];
  // Calls are collected before the clock moves: a buzz made at once is seen at 0, one due at 330
  // when `t` is 330. Starts that are not multiples of ten would be reported late.
  for (let t = 0; t <= 1000; t += 10) {
    for (const [options] of vibrate.calls.splice(0)) seen.push([t, options.duration]);
    vi.advanceTimersByTime(10);
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  vibrate.reset();
});
afterEach(() => vi.useRealTimers());

describe('capacitor vibration', () => {
  // In [100, -5, 100, 50] the negative pause counts as 0, so the second buzz starts at 100 + 0 =
  // 100.
  it.each([
    [500, [[0, 500]]],
    [[300, 30, 500], [[0, 300], [330, 500]]],
    [[0, 100, 200], [[100, 200]]],
    [[100, -5, 100, 50], [[0, 100], [100, 100]]],
    [[], []],
  ])('plays %j as %j', (pattern, expected) => {
    createCapacitorVibration().vibrate(pattern);
    expect(played()).toEqual(expected);
  });

  it('a new vibration cancels the rest of the pattern before it', () => {
    const vibration = createCapacitorVibration();
    vibration.vibrate([100, 100, 100, 100, 100]);
    // Drops the timers the first pattern had set for 200 and 400 ms.
    vibration.vibrate(50);
    // The first step was already under way; the plugin cannot stop a vibration.
    expect(played()).toEqual([[0, 100], [0, 50]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a device that refuses to vibrate is not an error, and the rest of the pattern still plays', async () => {
    const refused = refusal('not implemented');
    vibrate.answerNext(refused);
    createCapacitorVibration().vibrate([200, 100, 300]);
    expect(vibrate.calls).toEqual([[{ duration: 200 }]]);
    await refused.handled();
    // The second buzz is due after 200 on and 100 off, refused or not.
    vi.advanceTimersByTime(300);
    expect(vibrate.calls).toEqual([[{ duration: 200 }], [{ duration: 300 }]]);
    await vibrate.handled();
  });
});
