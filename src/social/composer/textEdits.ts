import { refit } from './autosize';

export interface EditOptions {
  /** Give the box the focus afterwards. */
  focus?: boolean;
  /** Put the cursor this many characters before the end (between a pair of tags). */
  cursorFromEnd?: number;
}

/** The box's text without leading and trailing blanks. */
export function trimmedText(box: HTMLTextAreaElement): string {
  return box.value.trim();
}

/** Replaces the box's text, fits its height again and places the focus and cursor. */
export function replaceText(box: HTMLTextAreaElement, text: string, options: EditOptions = {}): void {
  box.value = text;
  refit(box);
  if (options.focus) box.focus();
  if (options.cursorFromEnd !== undefined) {
    const at = Math.max(text.length - options.cursorFromEnd, 0);
    box.setSelectionRange(at, at);
  }
}
