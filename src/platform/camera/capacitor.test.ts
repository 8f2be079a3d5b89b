/*
 * Checks the phone camera against a mocked plugin, and the JPEG size reader against hand-built
 * bytes. The built headers hold just enough of a picture to carry a width and height, so each size
 * expected back is known without a real photo. Plugin errors are told apart by their message
 * alone, and the cases fix which become a result and which are thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../handle';
import type { GetPictureOptions } from './definitions';

const getPhoto = vi.hoisted(() => vi.fn());
// The whole module is replaced, so the constants the camera code reads must be given here too; the
// expected 'CAMERA' and 'FRONT' come from these.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
}));

const { createCapacitorCamera } = await import('./capacitor');
const { jpegSize } = await import('./jpegSize');

const toBase64 = (bytes: number[]): string => btoa(String.fromCharCode(...bytes));

/** A JPEG's first segments: an APP1 block of `appLength` bytes, then a frame header of `width` × `height`. */
function jpegHeader(width: number, height: number, marker = 0xc0, appLength = 16): string {
  // A segment's length counts its own two bytes, high byte first, so 16 is written as 00 10 and
  // followed by 14 bytes of filler.
  const app = [0xff, 0xe1, appLength >> 8, appLength & 0xff, ...new Array<number>(appLength - 2).fill(0x45)];
  // Height comes before width: 1280 × 720 is written as 02 d0, then 05 00.
  const frame = [0xff, marker, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  // The extra 0xff before the frame is a fill byte, which JPEG allows ahead of a marker, so the
  // reader has to step over it.
  return toBase64([0xff, 0xd8, ...app, 0xff, ...frame]);
}

const options: GetPictureOptions = {
  source: 'library',
  direction: 'rear',
  allowEditing: false,
  correctOrientation: true,
  resultType: 'base64',
  encoding: 'jpeg',
  mediaType: 'picture',
  quality: 80,
  saveToAlbum: false,
  targetWidth: 1280,
  targetHeight: 960,
};


describe('capacitor camera', () => {
  it('asks the plugin for a Base64 JPEG fitted to the target size and answers with its size', async () => {
    // The height is 720 while the target is 960, so the size in the answer can only come from the
    // picture's own bytes.
    const base64 = jpegHeader(1280, 720);
    getPhoto.mockResolvedValue({ base64String: base64, format: 'jpeg', saved: false });
    await expect(createCapacitorCamera().getPicture({ ...options, source: 'camera', direction: 'front' })).resolves.toEqual({ ok: true, base64, width: 1280, height: 720 });
    expect(getPhoto).toHaveBeenLastCalledWith({
      resultType: 'base64',
      source: 'CAMERA',
      direction: 'FRONT',
      quality: 80,
      width: 1280,
      height: 960,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
  });

  // A cancelled choice carries no message; other failures keep the plugin's text.
  it.each([
    ['User cancelled photos app', { ok: false, reason: 'cancelled' }],
    ['No image picked', { ok: false, reason: 'cancelled' }],
    ['User denied access to photos', { ok: false, reason: 'failed', message: 'User denied access to photos' }],
    ['Unable to process image', { ok: false, reason: 'failed', message: 'Unable to process image' }],
  ])('answers the plugin error "%s" as a result', async (message, result) => {
    // The rejection is made when the plugin is called, so no rejected promise lies unhandled
    // before that.
    getPhoto.mockImplementation(() => Promise.reject(new Error(message)));
    await expect(createCapacitorCamera().getPicture(options)).resolves.toEqual(result);
  });

  it.each(["Device doesn't have a camera available", 'Camera not available while running in Simulator', 'Unable to resolve camera activity'])(
    'throws unavailable for "%s"',
    async (message) => {
      getPhoto.mockImplementation(() => Promise.reject(new Error(message)));
      await expect(createCapacitorCamera().getPicture(options)).rejects.toBeInstanceOf(UnavailableError);
    },
  );

  // Nothing at all, bytes that do not start as a JPEG does, and a good JPEG header under another
  // format name: the last fails on its label alone.
  it.each([
    [{ base64String: '', format: 'jpeg' }],
    [{ base64String: toBase64([0x89, 0x50, 0x4e, 0x47]), format: 'jpeg' }],
    [{ base64String: jpegHeader(10, 10), format: 'png' }],
  ])('a picture that is no readable JPEG fails: %j', async (photo) => {
    getPhoto.mockResolvedValue(photo);
    await expect(createCapacitorCamera().getPicture(options)).resolves.toMatchObject({ ok: false, reason: 'failed' });
  });
});

describe('jpegSize', () => {
  // Beyond the plain case: another frame marker behind a 60000-byte block, a width of zero, a scan
  // that starts before any frame header, and text that is not Base64, which must give null and not
  // throw.
  it.each([
    [jpegHeader(640, 480), { width: 640, height: 480 }],
    [jpegHeader(300, 4000, 0xc2, 60000), { width: 300, height: 4000 }],
    [jpegHeader(0, 480), null],
    [toBase64([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0, 0, 0, 0, 0]), null],
    ['not base64 at all!', null],
  ])('reads the frame header of case %#', (base64, size) => {
    expect(jpegSize(base64)).toEqual(size);
  });
});
