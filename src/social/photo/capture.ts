import { log } from '../../core/log';
import { platform } from '../../core/platform';
import { TimerSlot } from '../../core/timerSlot';
import { showToast } from '../../core/toast';
import type { GetPictureResult, PictureSource } from '../../platform/camera/definitions';
import type { PhotoMode } from './modes';
import { photoKit } from './kit';
import { JPEG_PREFIX, NO_PICTURE } from './pictureData';
import { photoState } from './photoState';

/** The waiting look gets a moment on screen before the picture replaces it. */
const SET_DELAY_MS = 100;
const QUALITY = 95;

const pending = new TimerSlot();

async function capture(mode: PhotoMode, source: PictureSource, width: number, height: number): Promise<void> {
  photoState.mode = mode;
  pending.clear();
  const kit = photoKit();
  kit.catch(() => undefined);
  let result: GetPictureResult;
  try {
    result = await platform().camera.getPicture({
      source,
      direction: 'rear',
      allowEditing: false,
      correctOrientation: true,
      resultType: 'base64',
      encoding: 'jpeg',
      mediaType: 'picture',
      quality: QUALITY,
      saveToAlbum: false,
      targetWidth: width,
      targetHeight: height,
    });
  } catch (error) {
    result = { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  if (!result.ok || !result.base64) {
    if (!result.ok && result.message) log.warn(`photo: no picture (${result.reason}): ${result.message}`);
    showToast(NO_PICTURE, false);
    return;
  }
  let placing: Awaited<typeof kit>;
  try {
    placing = await kit;
  } catch (error) {
    log.error('photo: the picture module did not load', error);
    showToast(NO_PICTURE, false);
    return;
  }
  // A screen gone meanwhile, or a newer capture, takes the picture's place.
  if (photoState.mode !== mode) return;
  const datauri = JPEG_PREFIX + result.base64;
  placing.wait();
  pending.set(() => placing.set(datauri), SET_DELAY_MS);
}

/** Takes a picture with the rear camera for `mode`, scaled down to fit `width` × `height`. */
export function get_camera(mode: PhotoMode, width: number, height: number): void {
  void capture(mode, 'camera', width, height);
}

/** Picks a picture from the device's library for `mode`, scaled down to fit `width` × `height`. */
export function get_library(mode: PhotoMode, width: number, height: number): void {
  void capture(mode, 'library', width, height);
}
