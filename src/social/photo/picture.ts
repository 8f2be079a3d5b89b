import { log } from '../../core/log';
import { showToast } from '../../core/toast';
import { sendAvatar } from './avatarChange';
import { closeCrop, openCrop } from './cropping';
import type { CropTools } from './cropDialog';
import type { PhotoMode } from './modes';
import { isPictureData, NO_PICTURE } from './pictureData';
import { photoState } from './photoState';
import { showAttachmentPicture, showCroppedPicture, showUploadPicture } from './placement';
import { turnPicture, type QuarterTurn } from './rotation';
import { targetOf } from './targets';
import { wait_end } from './waiting';

/** What the crop dialog's buttons do: turn the picture, or end the capture when closed. */
export const cropTools: CropTools = {
  rotate: (angle) => void rotate(angle),
  closed: () => {
    photoState.mode = null;
    photoState.picture = '';
  },
};

/** The profile editing screen takes the cropped picture into its field and preview. */
function takeCropped(cropped: string): void {
  const registered = targetOf('profile');
  if (registered) {
    const { target } = registered;
    target.field.value = cropped;
    if (target.preview) showCroppedPicture(target.preview, cropped);
    target.onCropped?.(cropped);
  }
  cropTools.closed();
  closeCrop();
}

/**
 * The picture of the capture in progress arrives: a field of the screen
 * takes it, and by mode the upload preview shows it, the message preview
 * slides open with it, or the crop dialog opens on it (the profile picture
 * is sent once cropped; a picture for the profile goes to its screen).
 */
export function set(datauri: string): void {
  const mode = photoState.mode;
  if (!isPictureData(datauri)) {
    log.warn('photo.set: not a JPEG data address');
    return;
  }
  if (!mode) {
    log.warn('photo.set: no capture is in progress');
    return;
  }
  photoState.picture = datauri;
  switch (mode) {
    case 'flog': {
      const registered = targetOf('flog');
      if (!registered) return;
      registered.target.field.value = datauri;
      showUploadPicture(registered, datauri);
      return;
    }
    case 'message': {
      const registered = targetOf('message');
      wait_end();
      if (!registered) return;
      registered.target.field.value = datauri;
      showAttachmentPicture(registered, datauri, (angle) => void rotate(angle));
      return;
    }
    case 'avatar':
      wait_end();
      void openCrop(datauri, sendAvatar, cropTools);
      return;
    default:
      // The profile's field keeps its picture until a crop replaces it: a cancelled crop changes nothing.
      wait_end();
      void openCrop(datauri, takeCropped, cropTools);
  }
}

/** The picture a turn starts from: the screen's field where it has one, else the one being cropped. */
function currentPicture(mode: PhotoMode): string {
  if (mode === 'flog' || mode === 'message') {
    const value = targetOf(mode)?.target.field.value ?? '';
    if (isPictureData(value)) return value;
  }
  return photoState.picture;
}

let turning = false;

/** Turns the current picture a quarter (90 clockwise, 270 anticlockwise) and sets the result. */
export async function rotate(angle: QuarterTurn): Promise<void> {
  const mode = photoState.mode;
  if (turning || !mode) return;
  const picture = currentPicture(mode);
  if (!picture) return;
  // A second tap while the first turn is drawn would turn the same picture again.
  turning = true;
  try {
    const turned = await turnPicture(picture, angle);
    if (photoState.mode === mode) set(turned);
  } catch (error) {
    log.error('photo.rotate failed', error);
    showToast(NO_PICTURE, false);
  } finally {
    turning = false;
  }
}

