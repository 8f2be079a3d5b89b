import { showToast } from '../../core/toast';
import { maxLengthOf } from './composerLookup';

/** How many characters before the limit the member is warned once. */
const NEAR_LIMIT = 10;

/**
 * Length warnings while typing, run on the key press before its character
 * lands: one warning when 10 characters remain, and a red-orange box with the
 * number to remove once the text is over the limit.
 */
export function countLen(box: HTMLTextAreaElement): void {
  const limit = maxLengthOf(box);
  if (limit === null) return;
  const used = box.value.length;
  box.classList.toggle('over-length', used > limit);
  if (used > limit) showToast(`Por favor elimina ${used - limit} caracteres`, false);
  else if (used === limit - NEAR_LIMIT) showToast(`Te quedan ${NEAR_LIMIT} caracteres`, false);
}
