import { el } from '../../core/dom';
import { core, isRecord } from '../../core/state';
import { decodeCharacterReferences } from './characterReferences';
import { emoji } from './emoji';

/** One button per smiley of the main table, in table order; a tap adds its code. */
export function smileyButtons(): HTMLElement[] {
  const table = core.smilies;
  if (!isRecord(table)) return [];
  return Object.entries(table).flatMap(([code, path]) => {
    if (typeof path !== 'string' || path === '') return [];
    const label = decodeCharacterReferences(code);
    const button = el('button.smiley-choice', { attrs: { type: 'button', 'aria-label': label, title: label } }, [
      el('img', { attrs: { src: `images/${path}`, alt: label } }),
    ]);
    button.addEventListener('click', () => emoji(code));
    return [button];
  });
}
