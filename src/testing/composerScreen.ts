import { vi } from 'vitest';
import { main, startTestApp } from './harness';
import type { ComposerBoxOptions } from '../social/composer/composerBox';

export const COMMENT_KINDS = ['toggleRating', 'toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit'];

export interface ComposerSetup extends ComposerBoxOptions {
  id?: number;
  kinds?: string[];
}

/**
 * A fresh app showing one screen with a composer (a comment box by default:
 * 250 characters, single colour) and the screen's gadgets, with the composer
 * active. The composer's modules are loaded after the app so that they share
 * its state.
 */
export async function composerScreen(setup: ComposerSetup = {}, setupCore?: (core: { colors: unknown; smilies: unknown }) => void) {
  const app = await startTestApp();
  setupCore?.(app.core);
  const [composer, { el }] = await Promise.all([import('../social/composer/index'), import('../core/dom')]);
  const { id = 100002, kinds = COMMENT_KINDS, ...options } = setup;
  const send = vi.fn();
  const box = composer.composerBox(id, { maxLength: 250, singleColour: true, ...options });
  const row = composer.getComControls(id, kinds, send);
  const form = el('form.composer', null, [box, row]);
  const screen = el('div.screen', null, [form]);
  main().replaceChildren(screen);
  composer.setGadgets(screen);
  box.focus();
  // Start-up may have shown its own toast; the tests read only the composer's.
  document.getElementById('toast')?.replaceChildren();
  return { ...app, ...composer, box, row, form, screen, send };
}

/** The text box's content after writing `text` into it, as the member would. */
export function write(box: HTMLTextAreaElement, text: string): void {
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

export const panel = (name: string): HTMLElement => {
  const node = document.querySelector<HTMLElement>(`#gadgets [data-panel="${name}"]`);
  if (!node) throw new Error(`no ${name} panel`);
  return node;
};
