import { avatarFile, type AvatarSize } from './avatars';
import type { Database } from './db';
import { removeFiles, type MediaStore } from './media';
import { attachmentFiles } from './messageMedia';
import { removePhotoFiles } from './photoUpload';
import { deletePhotoRow } from './photos';
import { recountComments } from './comments';

const AVATAR_SIZES: readonly AvatarSize[] = ['small', 'medium', 'large'];

const avatarPaths = (media: MediaStore, file: string): string[] =>
  AVATAR_SIZES.map((size) => avatarFile(media, size, file)).filter((path): path is string => path !== null);

const photoFilesOf = (db: Database, uid: number): string[] =>
  (db.prepare('SELECT file FROM photos WHERE uid = ?').all(uid) as { file: string }[]).map((row) => row.file);

/** Stored files go after the rows, once nothing names them any more; a file left behind is harmless, a row without its file is not. */
async function removeStored(media: MediaStore, photos: readonly string[], others: readonly string[]): Promise<void> {
  await Promise.all(photos.map((file) => removePhotoFiles(media, file)));
  await removeFiles(others);
}

/** Removes every photo of the member, with their comments, favourites and reports; returns how many went. */
export async function deleteAllPhotos(db: Database, media: MediaStore, uid: number): Promise<number> {
  const files = db.transaction(() => {
    const rows = db.prepare('SELECT id, file FROM photos WHERE uid = ?').all(uid) as { id: number; file: string }[];
    for (const row of rows) deletePhotoRow(db, row.id);
    return rows.map((row) => row.file);
  })();
  await removeStored(media, files, []);
  return files.length;
}

/**
 * Removes the member's copies of every message, sent and received; the other
 * side keeps theirs. Attachments that nobody can see any more are removed.
 */
export async function deleteAllMessages(db: Database, media: MediaStore, uid: number): Promise<void> {
  const files = db.transaction(() => {
    db.prepare('UPDATE messages SET from_deleted = 1 WHERE from_uid = ? AND from_deleted = 0').run(uid);
    db.prepare('UPDATE messages SET to_deleted = 1 WHERE to_uid = ? AND to_deleted = 0').run(uid);
    const unseen = db
      .prepare("SELECT id, attachment FROM messages WHERE (from_uid = @uid OR to_uid = @uid) AND from_deleted = 1 AND to_deleted = 1 AND attachment <> ''")
      .all({ uid }) as { id: number; attachment: string }[];
    const forget = db.prepare("UPDATE messages SET attachment = '' WHERE id = ?");
    for (const row of unseen) forget.run(row.id);
    return unseen.flatMap((row) => attachmentFiles(media, row.attachment));
  })();
  await removeFiles(files);
}

/** Empties what the member wrote on their profile and takes their picture away. */
export async function resetProfile(db: Database, media: MediaStore, uid: number, now: number): Promise<void> {
  const avatar = db.transaction(() => {
    const row = db.prepare('SELECT avatar FROM members WHERE uid = ?').get(uid) as { avatar: string } | undefined;
    db.prepare("UPDATE members SET avatar = '' WHERE uid = ?").run(uid);
    db.prepare(
      `UPDATE profiles SET avatar = '', pmessage = '', birth = '', city = '', city_id = 0, state_id = 0, mstatus = '', occupation = '',
         int_general = '', int_series = '', int_movies = '', int_music = '', int_games = '', myspace = '', updated = ?
       WHERE uid = ?`,
    ).run(now, uid);
    return row?.avatar ?? '';
  })();
  await removeFiles(avatarPaths(media, avatar));
}

/**
 * Removes the member: every row of theirs goes with them (sessions, photos,
 * messages, comments, friendships…). The comments they wrote on other
 * members' profiles and photos go too, so those counts are made again.
 */
export async function deleteAccount(db: Database, media: MediaStore, uid: number): Promise<void> {
  const stored = db.transaction(() => {
    const commented = db
      .prepare('SELECT DISTINCT section, item_id FROM comments WHERE uid = ? AND owner_uid <> ?')
      .all(uid, uid) as { section: 0 | 1; item_id: number }[];
    const avatar = (db.prepare('SELECT avatar FROM members WHERE uid = ?').get(uid) as { avatar: string } | undefined)?.avatar ?? '';
    const photos = photoFilesOf(db, uid);
    const attachments = (
      db.prepare("SELECT attachment FROM messages WHERE (from_uid = @uid OR to_uid = @uid) AND attachment <> ''").all({ uid }) as { attachment: string }[]
    ).flatMap((row) => attachmentFiles(media, row.attachment));
    db.prepare('DELETE FROM members WHERE uid = ?').run(uid);
    for (const item of commented) recountComments(db, item.section, item.item_id);
    return { photos, others: [...avatarPaths(media, avatar), ...attachments] };
  })();
  await removeStored(media, stored.photos, stored.others);
}
