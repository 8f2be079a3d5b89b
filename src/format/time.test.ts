/*
 * Pins the age and date texts to a fixed server time, with many cases placed on either side of a
 * change of format. The cases go through format(), which starts the app and sets the clock that
 * serverTime() reads, so the results do not drift with the device clock. Hours expected from
 * get_time and getPostTime hold for a device zone of UTC-3.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../testing/harness';

const NOW = 1_700_000_000; // 14/11/2023 19:13:20 in Córdoba (UTC-3)

async function format() {
  const app = await startTestApp();
  app.core.time = NOW;
  const [time, elapsed] = await Promise.all([import('./time'), import('./elapsed')]);
  return { ...time, ...elapsed };
}

describe('times', () => {
  it.each([
    [NOW, NOW, '<1m'],
    [NOW + 50, NOW, '<1m'],
    [NOW - 59, NOW, '<1m'],
    [NOW - 60, NOW, '1m'],
    [NOW - 3600, NOW, '1h'],
    [NOW - 86400, NOW, '1d'],
    [NOW - 36 * 3600, NOW, '1d'],
    [NOW - 30 * 86400, NOW, '30d'],
    [NOW - 31 * 86400, NOW, '+30d'],
  ])('getElapsedTime(%i, %i) is %s', async (timestamp, time, expected) => {
    const { getElapsedTime } = await format();
    expect(getElapsedTime(timestamp, time)).toBe(expected);
  });

  // With a limit of 30 days, an age of 2,591,999 seconds still rounds down to 29d, while 2,592,001
  // exceeds the limit and gives the date. An undefined limit means 7 days.
  it.each([
    [NOW - 36 * 3600, 7, '36h'],
    [NOW - 47 * 3600, 7, '47h'],
    [NOW - 48 * 3600, 7, '2d'],
    [NOW - (30 * 86400 - 1), 30, '29d'],
    [NOW - (30 * 86400 + 1), 30, '15/10/2023'],
    [NOW - 8 * 86400, undefined, '6/11/2023'],
    ['ayer', 7, 'ayer'],
  ])('getHMS(%s, %s) is %s', async (timestamp, days, expected) => {
    const { getHMS } = await format();
    expect(getHMS(timestamp, days)).toBe(expected);
  });

  // The 12-hour comparison is strict: 43199 seconds ago still shows a time, 43200 already shows
  // the date.
  it.each([
    [NOW - 60, false, '19:12'],
    [NOW - 43199, false, '07:13'],
    [NOW - 43200, false, '14/11/23'],
    [NOW - 43200, true, '14/11/23 07:13'],
    ['14:05', false, '14:05'],
  ])('get_time(%s, %s) is %s', async (timestamp, full, expected) => {
    const { get_time } = await format();
    expect(get_time(timestamp, full)).toBe(expected);
  });

  it.each([
    [1, '19:13 via WAP'],
    [2, '19:13 via móvil'],
    [3, '19:13 via app'],
    [0, '19:13'],
  ])('getPostTime with origin %i', async (wap, expected) => {
    const { getPostTime } = await format();
    expect(getPostTime(NOW, wap)).toBe(expected);
  });
});
