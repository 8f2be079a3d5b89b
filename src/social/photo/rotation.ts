import type { Matrix, Size } from './cropWindow';
import { loadPicture } from './pictureLoad';

/** A quarter turn: 90 clockwise, 270 anticlockwise. */
export type QuarterTurn = 90 | 270;

/** Turned pictures are written at full quality: each turn would lose detail otherwise. */
const TURNED_QUALITY = 1;

/** The size of a picture after a quarter turn. */
export function turnedSize({ width, height }: Size): Size {
  return { width: height, height: width };
}

/**
 * The canvas transform that draws a picture of `size` turned by `angle`:
 * clockwise pixel (x, y) goes to (height − y, x), anticlockwise to
 * (y, width − x).
 */
export function quarterTurn(angle: QuarterTurn, { width, height }: Size): Matrix {
  return angle === 90 ? [0, 1, -1, 0, height, 0] : [0, -1, 1, 0, 0, width];
}

/** Turns a picture a quarter and writes it again as a JPEG data address. */
export async function turnPicture(datauri: string, angle: QuarterTurn): Promise<string> {
  const img = await loadPicture(datauri);
  const size = { width: img.naturalWidth, height: img.naturalHeight };
  const turned = turnedSize(size);
  const canvas = document.createElement('canvas');
  canvas.width = turned.width;
  canvas.height = turned.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to turn the picture on');
  context.setTransform(...quarterTurn(angle, size));
  context.drawImage(img, 0, 0);
  return canvas.toDataURL('image/jpeg', TURNED_QUALITY);
}
