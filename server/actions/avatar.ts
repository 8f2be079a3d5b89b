/*
 * Takes a member's new profile picture through decoding, a type check, the member's allowance and
 * storage, and only then points the member at the new file. A refusal at any step returns a toast
 * before setAvatar runs.
 */
import { avatarAddresses, setAvatar, storeAvatar } from '../avatars';
import { MEDIA_ACTION_BODY_LIMIT } from '../bodyLimits';
import { textField } from '../fields';
import { decodeDataAddress } from '../media';
import { take, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionOutcome, ActionTable } from './types';

/** New profile pictures: five at once, then one every two minutes. */
export const avatarsPerMember: Throttle = { prefix: 'avatar', leakSeconds: 120, free: 5 };

const refuse = (toast: string): ActionOutcome => ({ fields: { result: false, toast } });

/** The member's new profile picture: the client's square crop as a JPEG data address. */
export const avatarActions: ActionTable = {
  profileeditavatar: memberAction(
    async ({ db, request, now, media }, { uid }) => {
      const decoded = decodeDataAddress(textField(request['avatar_uri']));
      if (!decoded.ok) return refuse(decoded.reason === 'too-large' ? 'La imagen es demasiado grande (máximo 2 MB)' : 'La imagen no es válida');
      if (decoded.mime !== 'image/jpeg' && decoded.mime !== 'image/jpg') return refuse('La foto debe ser una imagen JPEG');
      // Taken after the cheap checks, so a malformed address costs nothing, but before
      // storeAvatar, so bytes that prove not to be a JPEG still use one.
      if (!take(db, avatarsPerMember, String(uid), now)) return refuse('Cambiaste tu foto muchas veces; inténtalo más tarde');
      const file = await storeAvatar(media, decoded.bytes);
      // The type above is only the sender's word: a PNG labelled image/jpeg ends here.
      if (file === null) return refuse('La imagen no es una foto JPEG válida');
      await setAvatar(db, media, uid, file);
      return { fields: { result: true, ...avatarAddresses(media, file), toast: 'Foto de perfil actualizada' } };
    },
    { bodyLimit: MEDIA_ACTION_BODY_LIMIT },
  ),
};
