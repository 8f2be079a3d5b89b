import { toInt } from '../core/state';

const RATING_GLYPHS: Readonly<Record<number, string>> = {
  1: 'sentiment_very_dissatisfied',
  2: 'sentiment_neutral',
  3: 'sentiment_satisfied',
  4: 'sentiment_very_satisfied',
  5: 'star_border',
};

/** The glyph (Material Icons name) of a comment's rating; unknown ratings look like 3. */
export function getRatingIcon(rating: unknown): string {
  return RATING_GLYPHS[toInt(rating)] ?? 'sentiment_satisfied';
}
