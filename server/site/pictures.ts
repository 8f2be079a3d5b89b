import type { IncomingMessage, ServerResponse } from 'node:http';
import { avatarFile, type AvatarSize } from '../avatars';
import type { MediaStore } from '../media';
import { serveStoredFile } from '../storedFiles';
import { nameDigest, PICTURE_COLORS, sendSvg } from './drawnPicture';
import { isPhotoPath, servePhoto } from './photos';

/** Member pictures as the site serves them: "/avatars/{size}/{file}"; members' photos are under "/fotos/" (photos.ts). */
const AVATAR = /^\/avatars\/(small|medium|large)\/([\w-][\w.-]{0,79})$/;

export function isPicturePath(path: string): boolean {
  return AVATAR.test(path) || isPhotoPath(path);
}

/**
 * A member's picture: the one they uploaded, stored under a random name, or
 * else, for the demo members' made-up file names, a picture drawn for the
 * name: its first letter on a colour chosen by the name.
 */
export async function servePicture(media: MediaStore, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (isPhotoPath(path)) {
    await servePhoto(media, path, req, res);
    return;
  }
  const match = AVATAR.exec(path);
  const file = match?.[2] ?? '';
  const stored = avatarFile(media, (match?.[1] ?? 'small') as AvatarSize, file);
  if (stored !== null) {
    await serveStoredFile(stored, 'image/jpeg', req, res);
    return;
  }
  const digest = nameDigest(file);
  const color = PICTURE_COLORS[(digest[0] ?? 0) % PICTURE_COLORS.length] ?? PICTURE_COLORS[0];
  const letter = /^[a-z]/i.test(file) ? file.charAt(0).toUpperCase() : '?';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${color}"/>` +
    `<text x="48" y="64" font-family="sans-serif" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  sendSvg(svg, req, res);
}
