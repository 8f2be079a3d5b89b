import { dirname } from 'node:path';
import sharp from 'sharp';
import type { Database } from './db';
import { newStoredName, reencodeJpeg, removeFiles, storeFile, type MediaStore, type PictureSize } from './media';
import type { MemberRow } from './members';
import { Moderation } from './photoRecords';
import { constants } from './siteData';
import { storedPhotoFile, type PhotoSize } from './site/photos';

const MiB = 1024 * 1024;

/** The most a photo may weigh once decoded from its data address. */
export const MAX_PHOTO_BYTES = 8 * MiB;

/** Base64 characters of the largest photo, with room for the "data:…;base64," head. */
export const MAX_PHOTO_ADDRESS_CHARS = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 100;

/** Pixels a photo may have: a 40-megapixel camera's, far above the 900 × 900 the app sends. */
export const MAX_PHOTO_PIXELS = 40_000_000;

/** The uploads of one hour that the hourly limit counts. */
export const UPLOAD_WINDOW_SECONDS = 3600;

/** The sizes the site serves under "/fotos/{folder}/{size}/": a square thumbnail, and the photo whole at two sizes. */
const PHOTO_SIZES: readonly (PictureSize & { size: PhotoSize })[] = [
  { size: 'small', side: 160, fit: 'cover' },
  { size: 'medium', side: 640, fit: 'inside' },
  { size: 'large', side: 1280, fit: 'inside' },
];

export const NOT_JPEG = 'La foto debe ser una imagen JPEG.';
export const DAMAGED = 'La foto está incompleta o dañada.';
export const TOO_LARGE = 'La foto es demasiado grande.';
export const NO_PHOTO = 'No elegiste la foto para subir';

export type Refusal = { ok: false; errdesc: string };

const refusal = (errdesc: string): Refusal => ({ ok: false, errdesc });

/** "data:<type>;base64,<data>", the data canonical base64. */
const DATA_ADDRESS = /^data:([a-z]+\/[a-z0-9.+-]+)((?:;[a-z-]+=[\w.-]*)*);base64,([A-Za-z0-9+/]*={0,2})$/i;

/** The JPEG bytes of a data address, or why they are refused: by the bytes themselves, whatever the address says. */
export function photoBytes(address: string): { ok: true; bytes: Buffer } | Refusal {
  if (address.length > MAX_PHOTO_ADDRESS_CHARS) return refusal(TOO_LARGE);
  const match = DATA_ADDRESS.exec(address);
  const data = match?.[3];
  if (match === null || data === undefined) return refusal(address.trim() === '' ? NO_PHOTO : NOT_JPEG);
  const mime = (match[1] ?? '').toLowerCase();
  if (mime !== 'image/jpeg' && mime !== 'image/jpg') return refusal(NOT_JPEG);
  if (data.length === 0 || data.length % 4 !== 0) return refusal(DAMAGED);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return refusal(TOO_LARGE);
  // Start of image, then the first marker: what every JPEG begins with.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return refusal(NOT_JPEG);
  return { ok: true, bytes };
}

/**
 * The photo at every size, encoded afresh without metadata, or why it is
 * refused. The header is read first, so that a picture announcing too many
 * pixels is refused before anything is decoded; one cut off on the way
 * fails to decode.
 */
export async function encodePhoto(bytes: Buffer): Promise<{ ok: true; sizes: Buffer[] } | Refusal> {
  const info = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  if (info === null || info.format !== 'jpeg') return refusal(DAMAGED);
  if (info.width * info.height > MAX_PHOTO_PIXELS) return refusal(TOO_LARGE);
  const sizes = await reencodeJpeg(bytes, PHOTO_SIZES);
  return sizes === null ? refusal(DAMAGED) : { ok: true, sizes };
}

const pathsOf = (media: MediaStore, file: string): string[] => PHOTO_SIZES.map((s) => storedPhotoFile(media, { size: s.size, file }));

/** Writes the encoded sizes under a new name and returns it. */
export async function storePhotoFiles(media: MediaStore, sizes: readonly Buffer[]): Promise<string> {
  const file = `${newStoredName()}.jpg`;
  const paths = pathsOf(media, file);
  try {
    await Promise.all(paths.map((path, i) => storeFile(dirname(path), file, sizes[i] ?? Buffer.alloc(0))));
  } catch (error) {
    await removeFiles(paths);
    throw error;
  }
  return file;
}

/** Removes a photo's stored files; a demo photo's made-up name has none, which is no error. */
export function removePhotoFiles(media: MediaStore, file: string): Promise<void> {
  return removeFiles(pathsOf(media, file));
}

/** Photos per hour the member may upload: twice as many with gold. */
export const hourlyLimitOf = (member: MemberRow): number => constants.PHOTOUP_LIMIT * (member.gold > 0 ? 2 : 1);

/** Uploads the member made in the hour before `now`. */
export function uploadsInLastHour(db: Database, uid: number, now: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM photo_uploads WHERE uid = ? AND time > ?').get(uid, now - UPLOAD_WINDOW_SECONDS) as { n: number }).n;
}

export const atHourlyLimit = (db: Database, member: MemberRow, now: number): boolean => uploadsInLastHour(db, member.uid, now) >= hourlyLimitOf(member);

export interface NewPhoto {
  uid: number;
  file: string;
  title: string;
  description: string;
  created: number;
}

/**
 * Writes the photo's row, waiting for approval, and counts the upload, unless
 * the hourly limit was reached meanwhile (by another upload of the same
 * member that finished first): then null, and nothing is written.
 */
export function addPhotoRow(db: Database, member: MemberRow, photo: NewPhoto): number | null {
  return db.transaction(() => {
    if (atHourlyLimit(db, member, photo.created)) return null;
    db.prepare('DELETE FROM photo_uploads WHERE uid = ? AND time <= ?').run(member.uid, photo.created - UPLOAD_WINDOW_SECONDS);
    db.prepare('INSERT INTO photo_uploads (uid, time) VALUES (?, ?)').run(member.uid, photo.created);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO photos (uid, file, title, description, hits, comments, created, mods) VALUES (?, ?, ?, ?, 0, 0, ?, ?)')
      .run(photo.uid, photo.file, photo.title, photo.description, photo.created, Moderation.waiting);
    return Number(lastInsertRowid);
  })();
}
