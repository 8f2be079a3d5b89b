import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { MediaStore } from '../media';
import { notFound, serveStoredFile } from '../storedFiles';
import { nameDigest, PICTURE_COLORS, sendSvg } from './drawnPicture';

/**
 * Members' photos as the site serves them: "/fotos/{folder}/{size}/{file}",
 * where the folder is the file name's first four characters. A name is
 * letters, digits, "_", "-" and dots, never two dots together.
 */
const PHOTO = /^\/fotos\/([\w.-]{4})\/(small|medium|large)\/([\w-][\w.-]{3,79})$/;

export type PhotoSize = 'small' | 'medium' | 'large';

export interface PhotoAddress {
  size: PhotoSize;
  file: string;
}

/** The size and file a photo address names, or null when it is no photo address of ours. */
export function photoAddressOf(path: string): PhotoAddress | null {
  const match = PHOTO.exec(path);
  if (match === null) return null;
  const [, folder = '', size = '', file = ''] = match;
  if (folder !== file.slice(0, 4) || file.includes('..')) return null;
  return { size: size as PhotoSize, file };
}

export function isPhotoPath(path: string): boolean {
  return photoAddressOf(path) !== null;
}

/** Where an uploaded photo is stored, by size. */
export function storedPhotoFile(media: MediaStore, address: PhotoAddress): string {
  return join(media.dir, 'fotos', address.size, address.file);
}

/** The drawing's frame: thumbnails are square, the larger sizes 4:3. */
const FRAMES: Record<PhotoSize, { width: number; height: number }> = {
  small: { width: 120, height: 120 },
  medium: { width: 160, height: 120 },
  large: { width: 160, height: 120 },
};

/**
 * A landscape drawn for a photo that was never uploaded (the demo members'
 * made-up names): a sky in a colour chosen by the name, a sun and two hills
 * placed by it, so that each file looks different.
 */
export function drawnPhoto(address: PhotoAddress): string {
  const digest = nameDigest(address.file);
  const byte = (i: number) => digest[i] ?? 0;
  const { width: w, height: h } = FRAMES[address.size];
  const skyIndex = byte(0) % PICTURE_COLORS.length;
  // Any colour but the sky's.
  const hillIndex = (skyIndex + 1 + (byte(1) % (PICTURE_COLORS.length - 1))) % PICTURE_COLORS.length;
  const sky = PICTURE_COLORS[skyIndex] ?? '#29b6f6';
  const hill = PICTURE_COLORS[hillIndex] ?? '#66bb6a';
  const sunX = Math.round(w * (0.15 + (byte(2) / 255) * 0.7));
  const sunY = Math.round(h * (0.15 + (byte(3) / 255) * 0.2));
  const peak1 = Math.round(w * (0.2 + (byte(4) / 255) * 0.25));
  const peak2 = Math.round(w * (0.55 + (byte(5) / 255) * 0.3));
  const top1 = Math.round(h * (0.35 + (byte(6) / 255) * 0.2));
  const top2 = Math.round(h * (0.45 + (byte(7) / 255) * 0.2));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w * 4}" height="${h * 4}">` +
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${Math.round(h * 0.09)}" fill="#fff59d"/>` +
    `<polygon points="0,${h} ${peak1},${top1} ${Math.round(w * 0.7)},${h}" fill="${hill}" fill-opacity="0.85"/>` +
    `<polygon points="${Math.round(w * 0.3)},${h} ${peak2},${top2} ${w},${h}" fill="${hill}"/>` +
    `<rect y="${Math.round(h * 0.85)}" width="${w}" height="${h - Math.round(h * 0.85)}" fill="#33691e" fill-opacity="0.6"/></svg>`
  );
}

/** The name an upload is stored under (photoUpload.ts). */
const UPLOADED_NAME = /^[0-9a-f]{32}\.jpg$/;

/** A photo: the stored JPEG when one was uploaded, else its drawing. */
export async function servePhoto(media: MediaStore, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const address = photoAddressOf(path);
  if (address === null) {
    notFound(res);
    return;
  }
  const stored = storedPhotoFile(media, address);
  const info = await stat(stored).catch(() => null);
  if (info?.isFile() === true) await serveStoredFile(stored, 'image/jpeg', req, res);
  // A random name without its file was deleted or moved away: it is no demo photo to draw.
  else if (UPLOADED_NAME.test(address.file)) notFound(res);
  else sendSvg(drawnPhoto(address), req, res);
}
