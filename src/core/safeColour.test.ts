/*
 * Checks that legibleColour leaves dark or unreadable values alone and darkens light ones, using a
 * contrast worked out here separately from the module's own.
 */
import { describe, expect, it } from 'vitest';
import { legibleColour } from './safeColour';

/** Contrast against white, as the app's light surfaces are near it. */
function contrastOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  const l = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return 1.05 / (l + 0.05);
}

describe('legibleColour', () => {
  it.each([
    ['a dark colour stays as it is', '#1a237e', '#1a237e'],
    ['a name stays as it is', 'red', 'red'],
    ['something that is no colour stays as it is', 'url(x)', 'url(x)'],
  ])('%s', (_, given, shown) => {
    expect(legibleColour(given)).toBe(shown);
  });

  // The rgb() entry is #ffeb3b in the form a style gives back, so it covers the second way of
  // reading channels.
  it.each(['#ffeb3b', '#00e5ff', '#ff9800', 'rgb(255, 235, 59)'])('shades a light colour (%s) until it reads, keeping its hue', (light) => {
    const shown = legibleColour(light);
    expect(shown).toMatch(/^#[0-9a-f]{6}$/);
    // The module aims at 4.5 against a background of luminance 0.8877. White is brighter, so such
    // a shade scores at least about 5.04 here (4.5 × 1.05 / 0.9377).
    expect(contrastOnWhite(shown)).toBeGreaterThanOrEqual(4.2);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shown.slice(i, i + 2), 16));
    // The channels keep their order: a yellow stays a yellow, only darker.
    if (light === '#ffeb3b') expect(r! >= g! && g! > b!).toBe(true);
  });
});
