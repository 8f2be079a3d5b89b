import { describe, expect, it } from 'vitest';
import { getSlideThumbCount, loopedScroll, startSlide, thumbsPerScreen } from './slides';

describe('strip geometry', () => {
  it.each([
    [0, 3], [319, 3], [320, 4], [360, 4], [399, 4], [400, 5], [479, 5], [480, 6], [559, 6],
    [560, 7], [639, 7], [640, 8], [719, 8], [720, 9], [799, 9], [800, 10], [1024, 10], [2560, 10],
  ])('a window %i pixels wide holds %i thumbnails', (width, count) => {
    expect(getSlideThumbCount(width)).toBe(count);
  });

  // The photo at 7 gives floor(7 / 4) * 4 = 4.
  it.each([
    // The viewed photo, the thumbnails per screen, the first slide shown.
    [5, 4, 4],
    [3, 4, 0],
    [12, 3, 12],
    [0, 4, 0],
    [4, 4, 4],
    [7, 4, 4],
    [8, 4, 8],
    [13, 10, 10],
  ])('the photo at %i with %i per screen starts the strip at slide %i', (initial, perScreen, start) => {
    expect(startSlide(initial, perScreen)).toBe(start);
  });

  // 508 pixels give floor(514 / 70) = 7, under the window's 10; 40 gives 0, raised to 1.
  it.each([
    // The strip's width, the window's count, the thumbnails per screen.
    [336, 4, 4],
    [308, 4, 4],
    [508, 10, 7],
    [824, 10, 10],
    [0, 4, 4],
    [40, 3, 1],
  ])('a strip %i pixels wide in a window of %i thumbnails shows %i', (width, windowCount, count) => {
    expect(thumbsPerScreen(width, windowCount)).toBe(count);
  });

  it.each([
    // Where the strip rests, the row's width, the copies on each side, where it is brought.
    [500, 400, 1, 500],
    [400, 400, 1, 400],
    [399, 400, 1, 799],
    [0, 400, 1, 400],
    [800, 400, 1, 400],
    [1150, 400, 1, 750],
    [130, 400, 2, 930],
    [1250, 400, 2, 850],
    [300, 0, 1, 300],
  ])('an endless strip resting at %i with a row %i wide and %i copies a side is brought to %i', (position, period, copies, brought) => {
    expect(loopedScroll(position, period, copies)).toBe(brought);
  });
});
