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

/** `profiles.mods` of a profile the staff blocked (the profile screen's BLOCKED_BY_STAFF). */
const PROFILE_BLOCKED_BY_STAFF = 3;

/**
 * Who sees a photo as far as the staff's moderation goes, as SQL over the
 * photo alias `photo` and `@viewer`: its owner and the staff always; anyone
 * else only once it is approved, and never while the staff blocks its
 * owner's profile. A photo waiting for approval or moderated away is thus its
 * owner's and the staff's alone.
 */
export function moderationAllows(photo: string): string {
  return `
  (${photo}.uid = @viewer
   OR COALESCE((SELECT v.lvl FROM members v WHERE v.uid = @viewer), 0) >= ${STAFF_LEVEL}
   OR (${photo}.mods = ${Moderation.approved}
       AND NOT EXISTS (SELECT 1 FROM profiles op WHERE op.uid = ${photo}.uid AND op.mods = ${PROFILE_BLOCKED_BY_STAFF})))`;
}

/**
 * The moderation rule over `p`, needing `@viewer` alone, so that callers
 * that know only the viewer's id (the strips) apply it too.
 */
export const NOT_MODERATED_AWAY = moderationAllows('p');

/** Whether the staff's moderation lets `viewer` see the photo (see moderationAllows). */
export function moderationLetsSee(db: Database, id: number, viewer: number): boolean {
  return db.prepare(`SELECT 1 FROM photos p WHERE p.id = @id AND ${NOT_MODERATED_AWAY}`).get({ id, viewer }) !== undefined;
}

/** Whether `uid` has a photo waiting for the staff's approval. */
export function hasWaitingPhoto(db: Database, uid: number): boolean {
  return db.prepare('SELECT 1 FROM photos WHERE uid = ? AND mods = ?').get(uid, Moderation.waiting) !== undefined;
}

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
