import sharp from 'sharp';
import { silentRecording } from '../mediaSeed';

/** A JPEG of one colour, optionally with an EXIF text that must not travel on. */
export function jpeg(width: number, height: number, exifText?: string): Promise<Buffer> {
  const picture = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 90 } } });
  return (exifText === undefined ? picture : picture.withExif({ IFD0: { ImageDescription: exifText } })).jpeg().toBuffer();
}

export function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 10, g: 120, b: 200 } } }).png().toBuffer();
}

export const dataAddress = (mime: string, bytes: Buffer): string => `data:${mime};base64,${bytes.toString('base64')}`;

/** A silent AAC recording as the client sends one. */
export const voiceAddress = (seconds: number): string => dataAddress('audio/aac', silentRecording(seconds));

/** GET of an address the server handed out: status, type and body. */
export async function download(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers });
  return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** Width and height of a picture. */
export async function sizeOf(bytes: Buffer): Promise<[number, number]> {
  const { width, height } = await sharp(bytes).metadata();
  return [width, height];
}

/** A small JPEG whose frame header announces `width` × `height` pixels, as a decompression bomb would. */
export async function jpegAnnouncing(width: number, height: number): Promise<Buffer> {
  const bytes = Buffer.from(await jpeg(16, 16));
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  if (frame < 0) throw new Error('no baseline frame header');
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}
