import { activeComposerId, composerId } from './composerId';

/** Present (empty until a colour is chosen) on boxes in single-colour mode. */
export const COLOUR_ATTRIBUTE = 'data-color';

/** The text box of composer `id` on the screen, if there is one. */
export function findComposerBox(id: unknown): HTMLTextAreaElement | null {
  return document.querySelector<HTMLTextAreaElement>(`textarea.composer-text[data-composer-id="${composerId(id)}"]`);
}

export function activeComposerBox(): HTMLTextAreaElement | null {
  return findComposerBox(activeComposerId());
}

/** The limit of a box, or null when it has none (the DOM reports -1). */
export function maxLengthOf(box: HTMLTextAreaElement): number | null {
  return box.hasAttribute('maxlength') && box.maxLength >= 0 ? box.maxLength : null;
}

export function isSingleColour(box: HTMLTextAreaElement): boolean {
  return box.hasAttribute(COLOUR_ATTRIBUTE);
}

/** The one colour chosen for the box's text; empty when none was chosen. */
export function chosenColour(box: HTMLTextAreaElement): string {
  return box.getAttribute(COLOUR_ATTRIBUTE) ?? '';
}

export function setChosenColour(box: HTMLTextAreaElement, colour: string): void {
  box.setAttribute(COLOUR_ATTRIBUTE, colour);
  box.style.color = colour;
}

/** Forgets the chosen colour; the text goes back to the normal colour. */
export function clearComposerColour(id: unknown): void {
  const box = findComposerBox(id);
  if (!box || !isSingleColour(box)) return;
  box.setAttribute(COLOUR_ATTRIBUTE, '');
  box.style.color = '';
}

/** The text to send from a single-colour composer: wrapped in its colour when one was chosen. */
export function colourWrap(text: string, id: unknown = activeComposerId()): string {
  const box = findComposerBox(id);
  const colour = box ? chosenColour(box) : '';
  return colour ? `[color=${colour}]${text}[/color]` : text;
}
