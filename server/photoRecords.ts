import type { Database } from './db';
import { STAFF_LEVEL } from './profilePrivacy';

/** Where a photo stands with the staff. */
export const Moderation = { waiting: 0, approved: 1, moderated: 2 } as const;
export type Moderation = (typeof Moderation)[keyof typeof Moderation];

/**
 * A photo as every list and screen takes it: the photo log, the photo
 * screen, the strips and the profile. `name`, `info` and `utime` repeat
 * `title`, `description` and `created` under the names the photo screen
 * reads, so that a photo opened from a strip or a tile shows at once.
 */
export interface PhotoRecord {
  id: number;
  uid: number;
  username: string;
  file: string;
  title: string;
  hits: number;
  comments: number;
  created: number;
  name: string;
  info: string;
  utime: number;
  mods: number;
  /** The staff member who approved or moderated it; 0 when none has. */
  moduid: number;
  /** The member who reported it last; 0 when nobody has. */
  repuid: number;
  /** One of the viewer's favourites. */
  favorite: boolean;
}

export interface PhotoRow {
  id: number;
  uid: number;
  username: string;
  file: string;
  title: string;
  description: string;
  hits: number;
  comments: number;
  created: number;
  mods: number;
  moduid: number;
  repuid: number;
  favorite: number;
}

/** Every photo column of a record, over `p` (photos) and `m` (its owner); `@viewer` names whose favourites count. */
export const PHOTO_COLUMNS = `
  p.id, p.uid, m.username, p.file, p.title, p.description, p.hits, p.comments, p.created, p.mods, p.moduid, p.repuid,
  EXISTS (SELECT 1 FROM photo_favorites f WHERE f.uid = @viewer AND f.photo_id = p.id) AS favorite`;

export const PHOTO_FROM = 'FROM photos p JOIN members m ON m.uid = p.uid';

/**
 * A moderated photo is seen only by its owner and the staff. SQL over `p`,
 * needing `@viewer` alone, so that callers that know only the viewer's id
 * (the strips) apply it too.
 */
export const NOT_MODERATED_AWAY = `
  (p.mods <> ${Moderation.moderated} OR p.uid = @viewer
   OR COALESCE((SELECT v.lvl FROM members v WHERE v.uid = @viewer), 0) >= ${STAFF_LEVEL})`;

export function recordOf(row: PhotoRow): PhotoRecord {
  return {
    id: row.id,
    uid: row.uid,
    username: row.username,
    file: row.file,
    title: row.title,
    hits: row.hits,
    comments: row.comments,
    created: row.created,
    name: row.title,
    info: row.description,
    utime: row.created,
    mods: row.mods,
    moduid: row.moduid,
    repuid: row.repuid,
    favorite: row.favorite === 1,
  };
}

/** One photo as `viewer` would get it in a list, whoever may see it: the caller checks that. */
export function photoRecord(db: Database, id: number, viewer: number): PhotoRecord | undefined {
  const row = db.prepare(`SELECT ${PHOTO_COLUMNS} ${PHOTO_FROM} WHERE p.id = @id`).get({ id, viewer }) as PhotoRow | undefined;
  return row === undefined ? undefined : recordOf(row);
}
