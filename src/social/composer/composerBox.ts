import { el } from '../../core/dom';
import { txtInit } from './activation';
import { autosize } from './autosize';
import { composerId } from './composerId';
import { COLOUR_ATTRIBUTE } from './composerLookup';
import { countLen } from './lengthWarnings';

export interface ComposerBoxOptions {
  /** Longest text the box takes; absent for a box without a limit. */
  maxLength?: number;
  /** One colour for the whole text, kept beside it, instead of colour tags in the text. */
  singleColour?: boolean;
  /** The height follows the content (true unless told otherwise). */
  autosize?: boolean;
  /** Warn about the length on every key press. */
  lengthWarnings?: boolean;
  placeholder?: string;
  /** Id of the element, for the screen's own use. */
  elementId?: string;
}

/**
 * Makes a text box composer `id`: focusing it activates the composer, and it
 * takes the options' length, colour mode, auto-size and length warnings.
 */
export function attachComposer(box: HTMLTextAreaElement, id: unknown, options: ComposerBoxOptions = {}): HTMLTextAreaElement {
  const composer = composerId(id);
  box.classList.add('composer-text');
  box.dataset['composerId'] = String(composer);
  if (options.maxLength !== undefined) box.maxLength = options.maxLength;
  if (options.singleColour) box.setAttribute(COLOUR_ATTRIBUTE, '');
  if (options.placeholder !== undefined) box.placeholder = options.placeholder;
  box.addEventListener('focus', () => txtInit(composer));
  if (options.lengthWarnings) box.addEventListener('keydown', () => countLen(box));
  if (options.autosize !== false) autosize(box);
  return box;
}

/** A new multi-line text box for composer `id`. */
export function composerBox(id: unknown, options: ComposerBoxOptions = {}): HTMLTextAreaElement {
  const box = el('textarea', { attrs: { id: options.elementId, rows: 1 } });
  return attachComposer(box, id, options);
}
