import { showToast } from '../../core/toast';
import { findComposerBox, maxLengthOf } from './composerLookup';

/** Whether `txt` fits the text box of composer `id`; warns when it does not. */
export function checkSpace(txt: string, id: unknown): boolean {
  const box = findComposerBox(id);
  const limit = box ? maxLengthOf(box) : null;
  if (limit !== null && txt.length > limit) {
    showToast('No queda espacio para agregar eso!', false);
    return false;
  }
  return true;
}
