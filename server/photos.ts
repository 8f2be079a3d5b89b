import type { Database } from './db';
import type { MemberRow } from './members';
import { hasWaitingPhoto, NOT_MODERATED_AWAY, PHOTO_COLUMNS, PHOTO_FROM, recordOf, type PhotoRecord, type PhotoRow } from './photoRecords';
import { NEWEST_FIRST } from './photoStrip';
import { isStaff, STAFF_LEVEL } from './profilePrivacy';
import { COUNTRY_CODES, OTHER_COUNTRY } from './countries';
import { ALL_COUNTRIES } from './regions';

/** Tiles per page of the photo log. */
export const PHOTO_LOG_PAGE_SIZE = 24;

/** Longest title search; the client's field holds as many characters. */
export const MAX_PHOTO_SEARCH_CHARS = 30;

/** The photo log's fixed choices, in the order the selector lists them; a member id is the other kind of choice. */
export const photoLogFilter = {
  todas: 'Todas',
  amigos: 'Mis Amigos',
  favoritas: 'Mis Favoritas',
  nuevas: 'Esperando aprobación',
} as const;

/**
 * The choices offered to `viewer`: waiting photos are their owner's and the
 * staff's alone, so only the staff and members with a photo waiting are
 * offered that filter.
 */
export function photoLogFilterFor(db: Database, viewer: MemberRow): Partial<typeof photoLogFilter> {
  if (isStaff(viewer) || hasWaitingPhoto(db, viewer.uid)) return photoLogFilter;
  const { nuevas: _waiting, ...others } = photoLogFilter;
  return others;
}

export type PhotoLogShow = keyof typeof photoLogFilter | { uid: number };

export function isPhotoLogKey(key: string): key is keyof typeof photoLogFilter {
  return Object.hasOwn(photoLogFilter, key);
}

/** The sort keys the client sends: 0 date, 1 views, 2 comments, 3 favourites; each ends newest first. */
const ORDER_BY: readonly string[] = [
  NEWEST_FIRST,
  `p.hits DESC, ${NEWEST_FIRST}`,
  `p.comments DESC, ${NEWEST_FIRST}`,
  `(SELECT COUNT(*) FROM photo_favorites pf WHERE pf.photo_id = p.id) DESC, ${NEWEST_FIRST}`,
];

export const PHOTO_SORTS = ORDER_BY.length;

export interface PhotoLogQuery {
  show: PhotoLogShow;
  /** A code of the table, "*" or "OT". */
  country: string;
  sort: number;
  search: string;
  /** From 1. */
  page: number;
}

/**
 * Whose photos the viewer may see, as SQL over `p` (photos), `m` (its owner)
 * and `ms` (the owner's settings): the rule of photosVisibility() for
 * "pt_show", with blocked accounts and owners who blocked the viewer left
 * out, and photos waiting for approval or moderated kept for their owner
 * and the staff.
 */
const VISIBLE = `
  (@staff = 1 OR p.uid = @viewer OR (
    m.blocked = 0
    AND NOT EXISTS (SELECT 1 FROM member_blocks b WHERE b.uid = p.uid AND b.blocked_uid = @viewer)
    AND CASE
      WHEN IFNULL(CASE WHEN json_valid(ms.json) THEN json_extract(ms.json, '$.pt_show') END, 0) IN (0, '0') THEN 1
      WHEN CASE WHEN json_valid(ms.json) THEN json_extract(ms.json, '$.pt_show') END IN (1, '1')
        THEN @gold = 1 OR EXISTS (SELECT 1 FROM friendships fr WHERE fr.uid = p.uid AND fr.friend_uid = @viewer)
      ELSE EXISTS (SELECT 1 FROM friendships fr WHERE fr.uid = p.uid AND fr.friend_uid = @viewer)
    END))
  AND ${NOT_MODERATED_AWAY}`;

const FROM = `${PHOTO_FROM} LEFT JOIN member_settings ms ON ms.uid = p.uid`;

function showCondition(show: PhotoLogShow): string {
  if (typeof show === 'object') return 'p.uid = @owner';
  if (show === 'amigos') return 'EXISTS (SELECT 1 FROM friendships fr WHERE fr.uid = @viewer AND fr.friend_uid = p.uid)';
  if (show === 'favoritas') return 'EXISTS (SELECT 1 FROM photo_favorites fv WHERE fv.uid = @viewer AND fv.photo_id = p.id)';
  if (show === 'nuevas') return `p.mods = 0`;
  return '1';
}

function countryCondition(country: string): string {
  if (country === ALL_COUNTRIES) return '1';
  if (country === OTHER_COUNTRY) return `m.country NOT IN (${COUNTRY_CODES.map((c) => `'${c}'`).join(', ')})`;
  return 'm.country = @country';
}

const folding = new WeakSet<Database>();

/**
 * SQLite's lower() and LIKE fold ASCII letters only, and titles are Spanish:
 * "CÓRDOBA" should find "Córdoba". The connection learns a folding of its own.
 */
function foldOn(db: Database): void {
  if (folding.has(db)) return;
  db.function('photo_fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? fold(text) : ''));
  folding.add(db);
}

const fold = (text: string): string => text.normalize('NFC').toLocaleLowerCase('es');

/** One page of the photos the viewer may see that the filter picks, and how many there are in all. */
export function photoLogPage(db: Database, viewer: MemberRow, query: PhotoLogQuery): { photos: PhotoRecord[]; total: number } {
  foldOn(db);
  const where = [
    VISIBLE,
    showCondition(query.show),
    countryCondition(query.country),
    query.search === '' ? '1' : 'instr(photo_fold(p.title), @search) > 0',
  ].join(' AND ');
  const params = {
    viewer: viewer.uid,
    staff: viewer.lvl >= STAFF_LEVEL ? 1 : 0,
    gold: viewer.gold > 0 ? 1 : 0,
    owner: typeof query.show === 'object' ? query.show.uid : 0,
    country: query.country,
    search: fold(query.search),
  };
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${where}`).get(params) as { n: number };
  const order = ORDER_BY[query.sort] ?? NEWEST_FIRST;
  const rows = db
    .prepare(`SELECT ${PHOTO_COLUMNS} ${FROM} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: PHOTO_LOG_PAGE_SIZE, offset: (query.page - 1) * PHOTO_LOG_PAGE_SIZE }) as PhotoRow[];
  return { photos: rows.map(recordOf), total: n };
}

/** The stored row of a photo, as the actions check it. */
export interface StoredPhoto {
  id: number;
  uid: number;
  file: string;
  mods: number;
}

export function findPhoto(db: Database, id: number): StoredPhoto | undefined {
  return db.prepare('SELECT id, uid, file, mods FROM photos WHERE id = ?').get(id) as StoredPhoto | undefined;
}


/** Whether the member may change or delete the photo: its owner or the staff. */
export const mayManage = (member: MemberRow, photo: StoredPhoto): boolean => photo.uid === member.uid || isStaff(member);

export function updatePhotoText(db: Database, id: number, title: string, description: string): void {
  db.prepare('UPDATE photos SET title = ?, description = ? WHERE id = ?').run(title, description, id);
}

/** Removes the photo with its comments; its favourites and reports go with the row. */
export function deletePhotoRow(db: Database, id: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM comments WHERE section = 1 AND item_id = ?').run(id);
    db.prepare('DELETE FROM photos WHERE id = ?').run(id);
  })();
}

/** The reasons the report form offers, by the key the client sends back. */
export const reportReasons: Readonly<Record<string, string>> = {
  '1': 'Desnudos o contenido sexual',
  '2': 'Violencia o contenido ofensivo',
  '3': 'Spam o publicidad',
  '4': 'La foto no es del usuario',
  '5': 'Otro motivo',
};

/** Records the member's report of the photo; false when they had reported it before. */
export function reportPhoto(db: Database, id: number, uid: number, reason: number, now: number): boolean {
  return db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO photo_reports (photo_id, uid, reason, created) VALUES (?, ?, ?, ?)').run(id, uid, reason, now).changes === 1;
    if (added) db.prepare('UPDATE photos SET repuid = ? WHERE id = ?').run(uid, id);
    return added;
  })();
}

/** The staff's verdict on a photo. */
export function moderatePhoto(db: Database, id: number, mods: number, staffUid: number): void {
  db.prepare('UPDATE photos SET mods = ?, moduid = ? WHERE id = ?').run(mods, staffUid, id);
}
