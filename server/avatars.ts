import { join } from 'node:path';
import type { Database } from './db';
import { newStoredName, reencodeJpeg, removeFiles, storeFile, type MediaStore, type PictureSize } from './media';

export type AvatarSize = 'small' | 'medium' | 'large';

/** The sizes the site serves under "/avatars/{size}/"; a picture that is not square is cut to its middle. */
const AVATAR_SIZES: readonly (PictureSize & { size: AvatarSize })[] = [
  { size: 'large', side: 960, fit: 'cover' },
  { size: 'medium', side: 240, fit: 'cover' },
  { size: 'small', side: 96, fit: 'cover' },
];

/** Stored avatars are "<random name>.jpg"; the demo members' names are anything else and get a drawn picture. */
const STORED_AVATAR = /^[0-9a-f]{32}\.jpg$/;

const isStoredAvatar = (file: string): boolean => STORED_AVATAR.test(file);

export function avatarFile(media: MediaStore, size: AvatarSize, file: string): string | null {
  return isStoredAvatar(file) ? join(media.dir, 'avatars', size, file) : null;
}

/** Encodes a picture at every avatar size and stores it under a new name; null when it is no usable JPEG. */
export async function storeAvatar(media: MediaStore, bytes: Buffer): Promise<string | null> {
  const encoded = await reencodeJpeg(bytes, AVATAR_SIZES);
  if (encoded === null) return null;
  const file = `${newStoredName()}.jpg`;
  await Promise.all(AVATAR_SIZES.map((s, i) => storeFile(join(media.dir, 'avatars', s.size), file, encoded[i] ?? Buffer.alloc(0))));
  return file;
}

/**
 * Makes `file` the member's picture, in the member record and, when they have
 * one, their profile; the stored picture it replaces is removed.
 */
export async function setAvatar(db: Database, media: MediaStore, uid: number, file: string): Promise<void> {
  const before = db.transaction(() => {
    const row = db.prepare('SELECT avatar FROM members WHERE uid = ?').get(uid) as { avatar: string } | undefined;
    db.prepare('UPDATE members SET avatar = ? WHERE uid = ?').run(file, uid);
    db.prepare('UPDATE profiles SET avatar = ? WHERE uid = ?').run(file, uid);
    return row?.avatar ?? '';
  })();
  if (before !== file && isStoredAvatar(before)) {
    await removeFiles(AVATAR_SIZES.map((s) => join(media.dir, 'avatars', s.size, before)));
  }
}

/** Addresses of a member's stored picture at the sizes the reply names. */
export function avatarAddresses(media: MediaStore, file: string): { avatar_lg: string; avatar_md: string } {
  const base = media.baseUrl();
  return { avatar_lg: `${base}/avatars/large/${file}`, avatar_md: `${base}/avatars/medium/${file}` };
}
