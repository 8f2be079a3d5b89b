/*
 * Answers setregid, which ties a device's registration id to the signed-in member and tells an
 * Android client which notification channels to add or remove. The throttle per address comes
 * first, so a request over the limit binds nothing.
 */
import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { textField } from '../fields';
import { bindingsPerAddress, bindRegid } from '../pushRegistrations';
import { addressKey } from '../remoteAddress';
import { sessionHash } from '../sessions';
import { take } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

const CHANNEL_LIGHT = '#4527a0';

/** Android notification channels the app keeps; "general" is an old one that the app should remove. */
const androidChannels = [
  { id: 'mensajes', add: true, description: 'Mensajes privados', importance: 4, lightcolor: CHANNEL_LIGHT },
  { id: 'notificaciones', add: true, description: 'Notificaciones', importance: 3, lightcolor: CHANNEL_LIGHT },
  { id: 'general', add: false, description: '', importance: 0, lightcolor: '' },
] as const;

/** Binds the device's push registration id, issued by /push/register, to the member. */
export const pushRegistrationActions: ActionTable = {
  setregid: memberAction(
    ({ db, request, now, remoteAddress }, session) => {
      if (!take(db, bindingsPerAddress, addressKey(remoteAddress), now)) {
        return { fields: { result: false, errdesc: 'Demasiados registros de alertas; intenta más tarde' } };
      }
      const client = textField(request['client']);
      // The binding carries the hash of the session as well as the uid, so it belongs to this
      // sign-in and not just to the member.
      const result = bindRegid(db, request['regid'], { uid: session.uid, sessionHash: sessionHash(session) }, client);
      // The channels depend on the client field alone, so an Android client gets them whatever
      // bindRegid answered.
      return { fields: { result, ...(client === 'android' ? { channels: androidChannels } : {}) } };
    },
    { bodyLimit: SMALL_ACTION_BODY_LIMIT },
  ),
};
