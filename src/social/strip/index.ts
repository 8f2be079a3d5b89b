import type { Feature } from '../../core/feature';
import { toInt, type Reply } from '../../core/state';
import { load } from '../../net/transport';
import { updateMiniflog } from './fill';
import { updateMiniflogInit } from './init';

export { photoStrip, photoStripIcon, updateMiniflog } from './fill';
export { updateMiniflogInit } from './init';
export { openPhoto, photoNav, stripHooks, type PhotoTarget } from './photoNav';
export { getSlideThumbCount, startSlide } from './slides';

/** Asks for the photos of `uid` around the photo `id`, to fill the photo screen's strip. */
export function verMiniflog(id: unknown, uid: unknown): false {
  return load({ action: 'verminiflog', id: toInt(id), uid: toInt(uid) });
}

/** Reply to "verminiflog": the photo screen's strip. */
function onMiniflog(reply: Reply): void {
  updateMiniflog(reply, true);
  updateMiniflogInit(true);
}

/** The photo strip's part of the social feature: its routes and requests. */
export const stripPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: { verminiflog: onMiniflog },
  pages: {},
  requests: { verMiniflog },
};

declare module '../../core/requests' {
  interface Requests {
    verMiniflog(id: number, uid: number): void;
  }
}
