import type { Route } from '../../core/feature';
import { isRecord, toInt, type Request } from '../../core/state';
import { load } from '../../net/transport';

/**
 * Opens a photo. A record already in memory (a tile, a strip thumbnail, a
 * saved edit) is drawn at once through `route`, the photo screen's reply
 * route; an id is asked for, with the notification that led here when given.
 */
export function openPhoto(route: Route, photo: unknown, rnid?: unknown): void {
  if (typeof photo !== 'number' && isRecord(photo) && photo['id'] !== undefined && photo['id'] !== null) {
    route.handler({ action: 'verfoto', photo, visible: true });
    return;
  }
  const params: Request = { action: 'verfoto', id: toInt(photo) };
  const note = toInt(rnid);
  if (rnid !== undefined && rnid !== null && !Number.isNaN(note)) params.rnid = note;
  load(params, true);
}
