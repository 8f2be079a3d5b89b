import { platform } from '../../core/platform';
import { activeComposerBox } from './composerLookup';
import { replaceText } from './textEdits';

const CONFIRMED = 1;
/** Any tag, opening or closing, with or without a value; unclosed ones too. */
const TAG = /\[[^\]]*\]/g;

/** Removes every tag from the active composer's text, once the member confirms. */
export async function formatClear(): Promise<void> {
  const answer = await platform().dialogs.confirm({
    message: '¿Deseas remover el formato actual?',
    buttons: ['Aceptar', 'Cancelar'],
  });
  const box = activeComposerBox();
  if (answer !== CONFIRMED || !box || box.value === '') return;
  replaceText(box, box.value.replace(TAG, ''));
}
