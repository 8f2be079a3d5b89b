import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import type { Reply } from '../../core/state';
import { resetLastPhotoOwner } from './lastPhotoOwner';
import { openPhoto } from './requests';
import { withSchemas } from '../../core/routeSchema';

/** The photo screen comes in a chunk of its own, with its first photo. */
const photoRoute = lazyRoute(() => import('./photoScreen').then((module) => module.drawPhoto));

/** Opens a photo: a whole record is drawn at once, an id is asked for ("verfoto"). */
export const verFoto = (photo: number | Record<string, unknown>, rnid?: number): void => openPhoto(photoRoute, photo, rnid);

/** The photo screen's part of the social feature: its route, screen and request. */
export const photoScreenPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({ verfoto: photoRoute }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: { Photo: (reply) => photoRoute.handler(reply) },
  requests: { verFoto },
  resetState: resetLastPhotoOwner,
};

declare module '../../core/page' {
  interface Pages {
    /** The photo screen of a photo record: a "verfoto" reply, or the record a saved edit sent back. */
    Photo(reply: Reply): void;
  }
}
