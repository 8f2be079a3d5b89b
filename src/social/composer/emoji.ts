import { activeComposerId } from './composerId';
import { decodeCharacterReferences } from './characterReferences';
import { findComposerBox } from './composerLookup';
import { checkSpace } from './space';
import { replaceText, trimmedText } from './textEdits';

/**
 * Adds a smiley code after the text, between blanks. Codes with "<" or ">"
 * are stored as references, so the whole text is decoded before it goes back
 * to the box. The focus stays where it is, so several can be picked in a row.
 */
export function emoji(str: unknown): void {
  if (typeof str !== 'string') return;
  const id = activeComposerId();
  const box = findComposerBox(id);
  if (!box) return;
  const candidate = decodeCharacterReferences(`${trimmedText(box)} ${str} `);
  if (!checkSpace(candidate, id)) return;
  replaceText(box, candidate);
}
