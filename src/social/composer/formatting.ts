import { toInt } from '../../core/state';
import { activeComposerId } from './composerId';
import { findComposerBox, chosenColour, isSingleColour, maxLengthOf, setChosenColour } from './composerLookup';
import { safeColour } from '../../core/safeColour';
import { checkSpace } from './space';
import { replaceText, trimmedText } from './textEdits';

const TAG_PAIRS: Readonly<Record<number, string>> = { 0: ' [b][/b]', 1: ' [i][/i]' };
const UNDERLINE_PAIR = ' [u][/u]';
/** Length of a closing tag such as "[/b]": the cursor goes before it. */
const SHORT_CLOSING_TAG = 4;
const COLOUR_CLOSING_TAG = '[/color]'.length;
/** Room kept for the colour wrapping added when the text is sent. */
const COLOUR_WRAP_ALLOWANCE = 24;

/** Adds an empty bold (0), italic (1) or underline (any other value) pair, cursor inside. */
export function format(f: unknown): void {
  const id = activeComposerId();
  const box = findComposerBox(id);
  if (!box) return;
  const candidate = trimmedText(box) + (TAG_PAIRS[toInt(f)] ?? UNDERLINE_PAIR);
  if (!checkSpace(candidate, id)) return;
  replaceText(box, candidate.trim(), { focus: true, cursorFromEnd: SHORT_CLOSING_TAG });
}

/**
 * Applies a colour: a single-colour composer keeps it beside the text (room
 * for the wrapping is taken from its limit the first time); other composers
 * get an empty colour pair with the cursor inside.
 */
export function color(str: unknown): void {
  const colour = safeColour(str);
  const id = activeComposerId();
  const box = findComposerBox(id);
  if (!colour || !box) return;
  const candidate = `${trimmedText(box)} [color=${colour}][/color]`;
  if (!checkSpace(candidate, id)) return;
  if (isSingleColour(box)) {
    const limit = maxLengthOf(box);
    if (!chosenColour(box) && limit !== null) box.maxLength = Math.max(limit - COLOUR_WRAP_ALLOWANCE, 0);
    setChosenColour(box, colour);
    box.focus();
    return;
  }
  replaceText(box, candidate.trim(), { focus: true, cursorFromEnd: COLOUR_CLOSING_TAG });
}
