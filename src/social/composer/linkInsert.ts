import { platform } from '../../core/platform';
import { hostOf } from '../../core/webAddress';
import { activeComposerId } from './composerId';
import { findComposerBox } from './composerLookup';
import { checkSpace } from './space';
import { replaceText, trimmedText } from './textEdits';

const ACCEPT = 1;

/** Asks for a destination address and inserts a link to it. */
export async function link(): Promise<void> {
  const answer = await platform().dialogs.prompt({
    title: 'Insertar URL',
    message: 'Ingresa la direccón URL de destino',
    buttons: ['Aceptar', 'Cancelar'],
  });
  if (answer.buttonIndex === ACCEPT) linkInsert(answer.input);
}

/** Adds a link named by its host. A missing or unreadable address inserts nothing, silently. */
export function linkInsert(url: unknown): void {
  if (typeof url !== 'string' || !url.includes('http')) return;
  const host = hostOf(url);
  const id = activeComposerId();
  const box = findComposerBox(id);
  if (!host || !box) return;
  const candidate = `${trimmedText(box)} [url=${url}]${host}[/url] `;
  if (!checkSpace(candidate, id)) return;
  replaceText(box, candidate.trim());
}
