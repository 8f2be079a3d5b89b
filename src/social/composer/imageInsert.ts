import { platform } from '../../core/platform';
import { asText, session } from '../../core/state';
import { showToast } from '../../core/toast';
import { activeComposerId } from './composerId';
import { findComposerBox } from './composerLookup';
import { composerHooks } from './hooks';
import { checkSpace } from './space';
import { replaceText, trimmedText } from './textEdits';

const ACCEPT = 1;

/** Asks for a picture address and inserts it. */
export async function imageAdd(): Promise<void> {
  const answer = await platform().dialogs.prompt({
    title: 'Insertar Imagen',
    message: 'Ingresa la dirección URL de la imagen',
    buttons: ['Aceptar', 'Cancelar'],
  });
  if (answer.buttonIndex === ACCEPT) imageInsert(answer.input);
}

/**
 * Adds a picture by address: as an image tag after the text, or in the chat
 * as the line's attached picture. Tags pasted around the address are dropped.
 */
export function imageInsert(url: unknown): void {
  if (url === undefined || url === null) return;
  const address = asText(url).replace('[img]', '').replace('[/img]', '');
  if (!address.includes('http')) {
    showToast('Debes ingresar una URL válida', false);
    return;
  }
  const id = activeComposerId();
  const box = findComposerBox(id);
  const candidate = `${box ? trimmedText(box) : ''} [img]${address}[/img]`;
  if (!checkSpace(candidate, id)) return;
  if (session.curpage === 'chat') composerHooks.onChatImage?.(address);
  else if (box) replaceText(box, candidate.trim());
}
