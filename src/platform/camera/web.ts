import { UnavailableError } from '../handle';
import type { Camera, CameraDirection, GetPictureOptions, GetPictureResult, PictureSource } from './definitions';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Browsers without the picker's `cancel` event only tell of a cancelled
 * choice by giving the window its focus back. The chosen file's `change`
 * may come a little after the focus, so an empty choice counts as cancelled
 * only after this long.
 */
export const FOCUS_GRACE_MS = 1500;

/** The size a picture takes to fit within a box, its proportions kept; never larger than it is. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Opens the browser's file picker for one picture and resolves with the file
 * chosen, or null once the member closed it without one.
 */
export function pickPictureFile(doc: Document, source: PictureSource, direction: CameraDirection): Promise<File | null> {
  return new Promise((resolve) => {
    const win = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Where the device has a camera this opens it at once; elsewhere the attribute is ignored.
    if (source === 'camera') input.setAttribute('capture', direction === 'front' ? 'user' : 'environment');
    input.hidden = true;

    let done = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const chosen = (): File | null => input.files?.[0] ?? null;
    const finish = (file: File | null): void => {
      if (done) return;
      done = true;
      clearTimeout(grace);
      win?.removeEventListener('focus', focused);
      input.remove();
      resolve(file);
    };
    const focused = (): void => {
      clearTimeout(grace);
      grace = setTimeout(() => finish(chosen()), FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    win?.addEventListener('focus', focused);
    // Some browsers open the picker only for an input that is in the page.
    doc.body.append(input);
    input.click();
  });
}

async function encodeJpeg(doc: Document, file: File, options: GetPictureOptions): Promise<GetPictureResult> {
  if (typeof createImageBitmap !== 'function') throw new UnavailableError('this browser cannot decode pictures');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation ? 'from-image' : 'none' });
  } catch (error) {
    return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnavailableError('this browser has no 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(1, options.quality)) / 100;
    const address = canvas.toDataURL('image/jpeg', quality);
    // A browser that cannot write JPEG answers with PNG instead.
    if (!address.startsWith(JPEG_PREFIX)) throw new UnavailableError('this browser cannot encode JPEG');
    return { ok: true, base64: address.slice(JPEG_PREFIX.length), ...size };
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's camera: its file picker (which offers the camera on a phone),
 * decoded upright by `createImageBitmap` and written as JPEG by a canvas. The
 * browser has no editor and keeps nothing in an album.
 */
export function createWebCamera(doc: Document = document): Camera {
  return {
    async getPicture(options) {
      const file = await pickPictureFile(doc, options.source, options.direction);
      if (!file) return { ok: false, reason: 'cancelled' };
      if (file.type && !file.type.startsWith('image/')) return { ok: false, reason: 'failed', message: `not a picture: ${file.type}` };
      return encodeJpeg(doc, file, options);
    },
  };
}
