import { session, toInt } from '../../core/state';
import { commentContext } from './commentContext';

/** The signed-in member owns the item whose comments these are. */
export function ownsItem(): boolean {
  return session.uid > 0 && commentContext.uid === session.uid;
}

export function wroteComment(com: Record<string, unknown>): boolean {
  return session.uid > 0 && toInt(com['uid']) === session.uid;
}
