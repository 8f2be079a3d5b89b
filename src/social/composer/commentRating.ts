import { el, icon } from '../../core/dom';
import { toInt } from '../../core/state';
import { getRatingIcon } from '../../format/rating';
import { composerState, DEFAULT_RATING } from './composerState';

const RATINGS = [1, 2, 3, 4, 5] as const;

function markCurrent(choice: HTMLElement, current: boolean): void {
  choice.classList.toggle('current', current);
  choice.setAttribute('aria-pressed', String(current));
}

/** Makes the tapped choice the comment's rating. */
function rate(obj: HTMLElement): void {
  const rating = toInt(obj.dataset['rating']);
  if (!(rating >= 1 && rating <= 5)) return;
  composerState.rating = rating;
  for (const choice of obj.parentElement?.querySelectorAll<HTMLElement>('.rating-choice') ?? [obj]) {
    markCurrent(choice, choice === obj);
  }
}

/** The comment rating, as the composer's rating panel sets it. */
export const comments = { rate };

/** The five rating choices, each with its face; choice 3 starts as current. */
export function ratingChoices(): HTMLElement[] {
  return RATINGS.map((rating) => {
    const choice = el('button.rating-choice', { attrs: { type: 'button', 'data-rating': rating, 'aria-label': `Calificación ${rating}` } }, [
      icon(getRatingIcon(rating), 'rating-glyph'),
    ]);
    markCurrent(choice, rating === DEFAULT_RATING);
    choice.addEventListener('click', () => comments.rate(choice));
    return choice;
  });
}
