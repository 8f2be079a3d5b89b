import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import { toInt, type Reply } from '../../core/state';
import { load } from '../../net/transport';
import { resetPhotoStrip } from './photoNav';
import { withSchemas } from '../../core/routeSchema';

// The strip's builders come with the screens that hold a strip (`./strip`), not with the first screen.
export { openPhoto, photoNav, stripHooks, type PhotoTarget } from './photoNav';
export { getSlideThumbCount, startSlide } from './slides';

/** Asks for the photos of `uid` around the photo `id`, to fill the photo screen's strip. */
export function verMiniflog(id: unknown, uid: unknown): false {
  return load({ action: 'verminiflog', id: toInt(id), uid: toInt(uid) });
}

/** The photo strip's part of the social feature: its routes and requests. */
export const stripPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    verminiflog: lazyRoute(() =>
      import('./strip').then(({ updateMiniflog, updateMiniflogInit }) => (reply: Reply) => {
        updateMiniflog(reply, true);
        updateMiniflogInit(true);
      }),
    ),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {},
  requests: { verMiniflog },
  resetState: resetPhotoStrip,
};

declare module '../../core/requests' {
  interface Requests {
    verMiniflog(id: number, uid: number): void;
  }
}
