import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { UnavailableError } from '../handle';
import type { Camera, GetPictureResult } from './definitions';
import { jpegSize } from './jpegSize';

/** What the plugin answers when the member leaves the camera or the library without a picture. */
const CANCELLED = /cancel|no image picked/i;
/** What it answers on a device that has no camera or no app to take or choose one. */
const NO_MEANS = /doesn't have a camera|camera not available|unable to resolve (camera|photo) activity/i;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The camera plugin: the device's camera or picture library, scaled to fit
 * the target size and encoded as JPEG by the system, handed back in Base64.
 */
export function createCapacitorCamera(): Camera {
  return {
    async getPicture(options): Promise<GetPictureResult> {
      let base64: string | undefined;
      try {
        const photo = await CameraPlugin.getPhoto({
          resultType: CameraResultType.Base64,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          quality: Math.min(100, Math.max(1, Math.round(options.quality))),
          width: options.targetWidth,
          height: options.targetHeight,
          correctOrientation: options.correctOrientation,
          allowEditing: options.allowEditing,
          saveToGallery: options.saveToAlbum,
        });
        if (photo.format && photo.format !== 'jpeg' && photo.format !== 'jpg') {
          return { ok: false, reason: 'failed', message: `not a JPEG: ${photo.format}` };
        }
        base64 = photo.base64String;
      } catch (error) {
        const message = messageOf(error);
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || NO_MEANS.test(message)) throw new UnavailableError(message);
        return CANCELLED.test(message) ? { ok: false, reason: 'cancelled' } : { ok: false, reason: 'failed', message };
      }
      if (!base64) return { ok: false, reason: 'failed', message: 'the picture came back empty' };
      const size = jpegSize(base64);
      if (!size) return { ok: false, reason: 'failed', message: 'the picture is not a readable JPEG' };
      return { ok: true, base64, ...size };
    },
  };
}
