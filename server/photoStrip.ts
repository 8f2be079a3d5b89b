import type { Database } from './db';

/** Photos a profile's strip carries, and the photo strip of the photo screen around the photo shown. */
export const STRIP_PHOTOS = 30;

/**
 * A photo as the strip and the photo screen take it. `name`, `info` and
 * `utime` repeat `title`, `description` and `created` under the names the
 * photo screen reads, so that a photo opened from the strip shows at once.
 */
export interface PhotoRecord {
  id: number;
  uid: number;
  file: string;
  title: string;
  hits: number;
  comments: number;
  created: number;
  name: string;
  info: string;
  utime: number;
  /** One of the viewer's favourites. */
  favorite: boolean;
}

interface PhotoRow {
  id: number;
  uid: number;
  file: string;
  title: string;
  description: string;
  hits: number;
  comments: number;
  created: number;
  favorite: number;
}

const SELECT = `
  SELECT p.id, p.uid, p.file, p.title, p.description, p.hits, p.comments, p.created,
         EXISTS (SELECT 1 FROM photo_favorites f WHERE f.uid = @viewer AND f.photo_id = p.id) AS favorite
    FROM photos p`;

/** Newest first: by upload time, then by id for photos of the same second. */
const NEWEST_FIRST = 'p.created DESC, p.id DESC';

function recordOf(row: PhotoRow): PhotoRecord {
  return {
    id: row.id,
    uid: row.uid,
    file: row.file,
    title: row.title,
    hits: row.hits,
    comments: row.comments,
    created: row.created,
    name: row.title,
    info: row.description,
    utime: row.created,
    favorite: row.favorite === 1,
  };
}

/** The owner's newest photos. */
export function newestPhotos(db: Database, owner: number, viewer: number, limit: number = STRIP_PHOTOS): PhotoRecord[] {
  const rows = db.prepare(`${SELECT} WHERE p.uid = @owner ORDER BY ${NEWEST_FIRST} LIMIT @limit`).all({ owner, viewer, limit }) as PhotoRow[];
  return rows.map(recordOf);
}

export interface PhotoTotals {
  total: number;
  hits: number;
  comments: number;
}

export function photoTotals(db: Database, owner: number): PhotoTotals {
  return db
    .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(hits), 0) AS hits, COALESCE(SUM(comments), 0) AS comments FROM photos WHERE uid = ?')
    .get(owner) as PhotoTotals;
}

export interface StripWindow {
  photos: PhotoRecord[];
  /** The next photo along the strip (the next older one), 0 when none. */
  idNext: number;
  /** The previous photo (the next newer one), 0 when none. */
  idPrev: number;
}

/**
 * The owner's photos around photo `id`, newest first: up to half a strip on
 * either side of it. A photo that is not the owner's gives the newest ones and
 * no neighbours.
 */
export function stripAround(db: Database, owner: number, id: number, viewer: number): StripWindow {
  const shown = db.prepare(`${SELECT} WHERE p.id = @id AND p.uid = @owner`).get({ id, owner, viewer }) as PhotoRow | undefined;
  if (shown === undefined) return { photos: newestPhotos(db, owner, viewer), idNext: 0, idPrev: 0 };
  const side = Math.floor(STRIP_PHOTOS / 2);
  const params = { owner, viewer, created: shown.created, id: shown.id, limit: side };
  const newer = db
    .prepare(`${SELECT} WHERE p.uid = @owner AND (p.created > @created OR (p.created = @created AND p.id > @id)) ORDER BY p.created, p.id LIMIT @limit`)
    .all(params) as PhotoRow[];
  const older = db
    .prepare(`${SELECT} WHERE p.uid = @owner AND (p.created < @created OR (p.created = @created AND p.id < @id)) ORDER BY ${NEWEST_FIRST} LIMIT @limit`)
    .all(params) as PhotoRow[];
  return {
    photos: [...[...newer].reverse(), shown, ...older].map(recordOf),
    idNext: older[0]?.id ?? 0,
    idPrev: newer[0]?.id ?? 0,
  };
}
