import type { Database } from './db';
import type { MemberRow } from './members';
import { Privacy, readMemberSettings } from './memberSettings';
import { hasBlocked } from './messages';
import { allows, isFriendOf } from './profilePrivacy';

/** What a member takes from another, by their settings, their friends and their blocks. */
export interface Acceptance {
  /** Text messages; when false, `textRefusal` says why. */
  text: boolean;
  textRefusal: string;
  /** The member takes messages only from their friends and from Gold members. */
  goldOnly: boolean;
  /** Pictures and voice messages. */
  pictures: boolean;
  pictureRefusal: string;
}

const REFUSALS = {
  blocked: 'No puedes enviarle mensajes a este usuario',
  unavailable: 'Este usuario no está disponible',
  friendsAndGold: 'Este usuario solo recibe mensajes de sus amigos y de miembros Zelmo Gold',
  friendsOnly: 'Este usuario solo recibe mensajes de sus amigos',
  pictures: 'Este usuario no recibe imágenes ni audios de ti',
} as const;

/** What `recipient` takes from `sender`. */
export function acceptanceOf(db: Database, recipient: MemberRow, sender: MemberRow): Acceptance {
  const settings = readMemberSettings(db, recipient.uid);
  const goldOnly = Number(settings['pm_from']) === Privacy.friendsAndGold;
  let textRefusal = '';
  if (hasBlocked(db, recipient.uid, sender.uid)) textRefusal = REFUSALS.blocked;
  else if (recipient.blocked > 0) textRefusal = REFUSALS.unavailable;
  else {
    const friend = isFriendOf(db, recipient.uid, sender.uid);
    const gold = sender.gold > 0;
    if (!allows(settings['pm_from'], friend, gold)) textRefusal = goldOnly ? REFUSALS.friendsAndGold : REFUSALS.friendsOnly;
    else if (!allows(settings['img_from'], friend, gold)) return { text: true, textRefusal, goldOnly, pictures: false, pictureRefusal: REFUSALS.pictures };
  }
  const text = textRefusal === '';
  return { text, textRefusal, goldOnly, pictures: text, pictureRefusal: textRefusal };
}
