import { log } from '../core/log';
import { requests } from '../core/requests';

/** Opens the photo upload, which comes with a part of its own; until it is wired the tap only notes it. */
export function openPhotoUpload(): void {
  if (typeof requests.getPhotoUpload === 'function') requests.getPhotoUpload();
  else log.warn('request getPhotoUpload is not available in this build');
}
