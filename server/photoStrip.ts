import type { Database } from './db';
import { NOT_MODERATED_AWAY, PHOTO_COLUMNS, PHOTO_FROM, recordOf, type PhotoRecord, type PhotoRow } from './photoRecords';

export type { PhotoRecord } from './photoRecords';

/** Photos a profile's strip carries, and the photo strip of the photo screen around the photo shown. */
export const STRIP_PHOTOS = 30;

const SELECT = `SELECT ${PHOTO_COLUMNS} ${PHOTO_FROM}`;

/** Newest first: by upload time, then by id for photos of the same second. */
export const NEWEST_FIRST = 'p.created DESC, p.id DESC';

/** The owner's newest photos. */
export function newestPhotos(db: Database, owner: number, viewer: number, limit: number = STRIP_PHOTOS): PhotoRecord[] {
  const rows = db.prepare(`${SELECT} WHERE p.uid = @owner AND ${NOT_MODERATED_AWAY} ORDER BY ${NEWEST_FIRST} LIMIT @limit`).all({ owner, viewer, limit }) as PhotoRow[];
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
  const shown = db.prepare(`${SELECT} WHERE p.id = @id AND p.uid = @owner AND ${NOT_MODERATED_AWAY}`).get({ id, owner, viewer }) as PhotoRow | undefined;
  if (shown === undefined) return { photos: newestPhotos(db, owner, viewer), idNext: 0, idPrev: 0 };
  const side = Math.floor(STRIP_PHOTOS / 2);
  const params = { owner, viewer, created: shown.created, id: shown.id, limit: side };
  const newer = db
    .prepare(`${SELECT} WHERE p.uid = @owner AND ${NOT_MODERATED_AWAY} AND (p.created > @created OR (p.created = @created AND p.id > @id)) ORDER BY p.created, p.id LIMIT @limit`)
    .all(params) as PhotoRow[];
  const older = db
    .prepare(`${SELECT} WHERE p.uid = @owner AND ${NOT_MODERATED_AWAY} AND (p.created < @created OR (p.created = @created AND p.id < @id)) ORDER BY ${NEWEST_FIRST} LIMIT @limit`)
    .all(params) as PhotoRow[];
  return {
    photos: [...[...newer].reverse(), shown, ...older].map(recordOf),
    idNext: older[0]?.id ?? 0,
    idPrev: newer[0]?.id ?? 0,
  };
}
