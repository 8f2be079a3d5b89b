import { toInt } from '../../core/state';
import { composerState } from './composerState';

/** A composer id as the screens give it: a whole number, 0 when it is not one. */
export function composerId(value: unknown): number {
  const id = toInt(value);
  return Number.isNaN(id) ? 0 : id;
}

/** The composer the member is writing in. */
export function activeComposerId(): number {
  return composerId(composerState.cid);
}
