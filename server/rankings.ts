import { Section } from './comments';
import type { Database } from './db';
import { COMPLETED_STATUS } from './gold';
import { Moderation } from './photoRecords';
import { STAFF_LEVEL } from './profilePrivacy';
import { COUNTRIES, COUNTRY_CODES, OTHER_COUNTRIES_NAME, OTHER_COUNTRY } from './countries';

/** Places on each board. */
export const RANKING_SIZE = 10;
/** Members taken past the board's size, so that a board stays full after the viewer's blockers are left out. */
const SPARE = 20;
/** Photos and comments count for the boards of this last stretch. */
export const RECENT_SECONDS = 30 * 86400;
/** The boards are the same for everyone and change slowly; they are worked out again at most this often. */
const CACHE_SECONDS = 60;

/** The client's names of the countries of its table, and of the rest. */
export const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(COUNTRIES.map((country) => [country.code, country.name])),
  [OTHER_COUNTRY]: OTHER_COUNTRIES_NAME,
};

export interface MemberEntry {
  uid: number;
  username: string;
  country: string;
  sex: number;
  [field: string]: unknown;
}

export interface CountryEntry {
  code: string;
  country: string;
  cant: number;
}

export interface Rankings {
  golds: MemberEntry[];
  gold_levels: MemberEntry[];
  user_levels: MemberEntry[];
  user_photos: MemberEntry[];
  user_photo_comments: MemberEntry[];
  countries: CountryEntry[];
}

/**
 * Who may stand on a board, over `m` (members) and `ms` (member_settings):
 * accounts in good standing whose profile everybody may see, staff left out.
 */
const LISTED = `
  m.blocked = 0 AND m.lvl < ${STAFF_LEVEL}
  AND IFNULL(CASE WHEN json_valid(ms.json) THEN json_extract(ms.json, '$.pr_show') END, 0) IN (0, '0')`;

const MEMBER = 'm.uid, m.username, m.country, m.sex';
const FROM_MEMBERS = 'FROM members m LEFT JOIN member_settings ms ON ms.uid = m.uid';
const LIMIT = RANKING_SIZE + SPARE;

/** Country codes outside the client's table count as "OT". */
const countryOf = (code: string): string => (COUNTRY_CODES.includes(code) ? code : OTHER_COUNTRY);

function goldActivations(db: Database): MemberEntry[] {
  const rows = db
    .prepare(
      `SELECT ${MEMBER}, m.lvl AS level, m.vcell, p.avatar AS profile_avatar, m.avatar, p.mods, p.repcount, g.golds
         FROM (SELECT uid, COUNT(*) AS golds FROM gold_payments
                WHERE (provider = 'pp' AND status = @pp) OR (provider = 'mp' AND status = @mp) GROUP BY uid) g
         JOIN members m ON m.uid = g.uid
         LEFT JOIN member_settings ms ON ms.uid = m.uid
         LEFT JOIN profiles p ON p.uid = m.uid
        WHERE m.gold > 0 AND ${LISTED}
        ORDER BY g.golds DESC, m.lvl DESC, m.uid
        LIMIT ${LIMIT}`,
    )
    .all(COMPLETED_STATUS) as (MemberEntry & { vcell: number; profile_avatar: string | null; avatar: string; mods: number | null; repcount: number | null })[];
  return rows.map(({ vcell, profile_avatar, avatar, mods, repcount, ...entry }) => ({
    ...entry,
    valid: vcell === 1 ? 2 : 0,
    avatar: profile_avatar || avatar,
    mods: mods ?? 0,
    repcount: repcount ?? 0,
  }));
}

function levels(db: Database, goldOnly: boolean): MemberEntry[] {
  return db
    .prepare(`SELECT ${MEMBER}, m.lvl AS level ${FROM_MEMBERS} WHERE ${goldOnly ? 'm.gold > 0 AND' : ''} ${LISTED} ORDER BY m.lvl DESC, m.uid LIMIT ${LIMIT}`)
    .all() as MemberEntry[];
}

function recentPhotos(db: Database, since: number): MemberEntry[] {
  return db
    .prepare(
      `SELECT ${MEMBER}, c.cant
         FROM (SELECT uid, COUNT(*) AS cant FROM photos WHERE created > ? AND mods <> ? GROUP BY uid) c
         JOIN members m ON m.uid = c.uid LEFT JOIN member_settings ms ON ms.uid = m.uid
        WHERE ${LISTED} ORDER BY c.cant DESC, m.uid LIMIT ${LIMIT}`,
    )
    .all(since, Moderation.moderated) as MemberEntry[];
}

/** Members by the comments they wrote on photos lately. */
function recentPhotoComments(db: Database, since: number): MemberEntry[] {
  return db
    .prepare(
      `SELECT ${MEMBER}, c.cant
         FROM (SELECT uid, COUNT(*) AS cant FROM comments WHERE section = ? AND utime > ? AND disabled = 0 GROUP BY uid) c
         JOIN members m ON m.uid = c.uid LEFT JOIN member_settings ms ON ms.uid = m.uid
        WHERE ${LISTED} ORDER BY c.cant DESC, m.uid LIMIT ${LIMIT}`,
    )
    .all(Section.photo, since) as MemberEntry[];
}

/** Members per country, the countries outside the table together as "OT"; the board holds ten countries of the table. */
function countries(db: Database): CountryEntry[] {
  const rows = db.prepare('SELECT country, COUNT(*) AS cant FROM members WHERE blocked = 0 GROUP BY country').all() as { country: string; cant: number }[];
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(countryOf(row.country), (counts.get(countryOf(row.country)) ?? 0) + row.cant);
  const sorted = [...counts].sort(([a, n], [b, m]) => m - n || a.localeCompare(b));
  const board: CountryEntry[] = [];
  let listed = 0;
  for (const [code, cant] of sorted) {
    if (listed === RANKING_SIZE) break;
    board.push({ code, country: COUNTRY_NAMES[code] ?? code, cant });
    if (code !== OTHER_COUNTRY) listed += 1;
  }
  return board;
}

/** Every board, worked out from the store as it is now. */
export function computeRankings(db: Database, now: number): Rankings {
  const since = now - RECENT_SECONDS;
  return {
    golds: goldActivations(db),
    gold_levels: levels(db, true),
    user_levels: levels(db, false),
    user_photos: recentPhotos(db, since),
    user_photo_comments: recentPhotoComments(db, since),
    countries: countries(db),
  };
}

const cache = new WeakMap<Database, { at: number; rankings: Rankings }>();

/**
 * The boards as `viewer` sees them: members who blocked the viewer are left
 * out, and each board holds its first ten.
 */
export function rankingsFor(db: Database, viewer: number, now: number): Rankings {
  let cached = cache.get(db);
  if (cached === undefined || now - cached.at >= CACHE_SECONDS || now < cached.at) {
    cached = { at: now, rankings: computeRankings(db, now) };
    cache.set(db, cached);
  }
  const blockers = new Set(
    (db.prepare('SELECT uid FROM member_blocks WHERE blocked_uid = ?').all(viewer) as { uid: number }[]).map((row) => row.uid),
  );
  const board = (entries: MemberEntry[]): MemberEntry[] =>
    entries
      .filter((entry) => !blockers.has(entry.uid))
      .slice(0, RANKING_SIZE)
      .map((entry) => ({ ...entry, country: countryOf(entry.country) }));
  const { golds, gold_levels, user_levels, user_photos, user_photo_comments } = cached.rankings;
  return {
    golds: board(golds),
    gold_levels: board(gold_levels),
    user_levels: board(user_levels),
    user_photos: board(user_photos),
    user_photo_comments: board(user_photo_comments),
    countries: cached.rankings.countries,
  };
}
