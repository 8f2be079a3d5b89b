import { linkSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './db';
import { newStoredName, type MediaStore } from './media';
import { Privacy, readMemberSettings } from './memberSettings';
import { storedPhotoFile, type PhotoSize } from './site/photos';

/**
 * A stored picture is served to whoever knows its address, and a browser may
 * keep it a year. So when fewer members may see a photo than before (its
 * owner narrowed who sees their photos, dropped a friend, blocked a member,
 * was blocked by the staff, or the staff moderated it away), the photo moves
 * to a new random name: the old address answers 404, and those still allowed
 * get the new one with the next list they load.
 */

const SIZES: readonly PhotoSize[] = ['small', 'medium', 'large'];
const AVATAR_FOLDERS = ['small', 'medium', 'large'] as const;

/** Uploaded photos are "<random name>.jpg"; the demo photos' made-up names are drawn and hold nothing to hide. */
const STORED_PHOTO = /^[0-9a-f]{32}\.jpg$/;

export const isStoredPhotoName = (file: string): boolean => STORED_PHOTO.test(file);

const pathsOf = (media: MediaStore, file: string): string[] => SIZES.map((size) => storedPhotoFile(media, { size, file }));

function unlinkAll(paths: readonly string[]): void {
  for (const path of paths) {
    try {
      unlinkSync(path);
    } catch {
      // Already gone.
    }
  }
}

/**
 * Gives each photo a new name. The files are linked under the new name first,
 * the store is changed in one transaction, and the old names are unlinked
 * last, so that a crash at any point leaves every record naming whole files;
 * what it may leave behind is files no record names, which
 * removeUnnamedPictures() clears at the next start. Synchronous: three links
 * per photo, and no request sees the store between the update and the unlinks.
 */
export function renamePhotos(db: Database, media: MediaStore, photos: readonly { id: number; file: string }[]): void {
  const moved: { id: number; from: string; to: string }[] = [];
  for (const photo of photos) {
    if (!isStoredPhotoName(photo.file)) continue;
    const to = `${newStoredName()}.jpg`;
    const targets = pathsOf(media, to);
    try {
      pathsOf(media, photo.file).forEach((from, i) => linkSync(from, targets[i] ?? ''));
      moved.push({ id: photo.id, from: photo.file, to });
    } catch {
      // A size missing or a full disk: the photo keeps its name rather than lose a file.
      unlinkAll(targets);
    }
  }
  if (moved.length === 0) return;
  const update = db.prepare('UPDATE photos SET file = ? WHERE id = ? AND file = ?');
  const changed = db.transaction(() => moved.map((m) => update.run(m.to, m.id, m.from).changes === 1))();
  // A photo deleted or renamed meanwhile keeps what the store says; the links made for it go.
  moved.forEach((m, i) => unlinkAll(pathsOf(media, changed[i] === true ? m.from : m.to)));
}

/** Renames one photo. */
export function renamePhoto(db: Database, media: MediaStore, id: number): void {
  renamePhotos(db, media, db.prepare('SELECT id, file FROM photos WHERE id = ?').all(id) as { id: number; file: string }[]);
}

/** Renames every photo of the member. */
export function renameMemberPhotos(db: Database, media: MediaStore, uid: number): void {
  renamePhotos(db, media, db.prepare('SELECT id, file FROM photos WHERE uid = ?').all(uid) as { id: number; file: string }[]);
}

/** Renames the member's photos when only some see them, so that losing a friendship hides them from the one lost. */
export function renameFriendsOnlyPhotos(db: Database, media: MediaStore, uid: number): void {
  if (Number(readMemberSettings(db, uid)['pt_show'] ?? Privacy.everyone) !== Privacy.everyone) renameMemberPhotos(db, media, uid);
}

function namesIn(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * Removes stored photos and avatars that no record names, and files left half
 * written: what a crash between a change of the store and the files may leave.
 * Runs at start, before any request is answered.
 */
export function removeUnnamedPictures(db: Database, media: MediaStore): number {
  const photos = new Set((db.prepare('SELECT file FROM photos').all() as { file: string }[]).map((r) => r.file));
  const avatars = new Set(
    (db.prepare('SELECT avatar AS file FROM members UNION SELECT avatar FROM profiles').all() as { file: string }[]).map((r) => r.file),
  );
  const folders = [
    ...SIZES.map((size) => ({ dir: join(media.dir, 'fotos', size), named: photos })),
    ...AVATAR_FOLDERS.map((size) => ({ dir: join(media.dir, 'avatars', size), named: avatars })),
  ];
  let removed = 0;
  for (const { dir, named } of folders) {
    const stale = namesIn(dir).filter((name) => (STORED_PHOTO.test(name) && !named.has(name)) || /^\..*\.part$/.test(name));
    unlinkAll(stale.map((name) => join(dir, name)));
    removed += stale.length;
  }
  return removed;
}
