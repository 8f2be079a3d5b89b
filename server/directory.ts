import type { Database } from './db';
import type { MemberRow } from './members';
import { moderationAllows } from './photoRecords';
import { STAFF_LEVEL } from './profilePrivacy';
import { COUNTRY_CODES, OTHER_COUNTRY } from './countries';
import { ALL_COUNTRIES } from './regions';

/** Cards per page of the directory. */
export const DIRECTORY_PAGE_SIZE = 20;

/** A member counts as on the site while their last activity is this recent. */
export const ONLINE_SECONDS = 600;

/** Longest name search the directory takes; the client's field holds as many characters. */
export const MAX_SEARCH_CHARS = 30;

/** The "which members" choices, in the order the selector lists them; the keys are what the client sends back. */
export const directoryFilter = {
  todos: 'Todos',
  online: 'En línea',
  gold: 'Zelmo Gold',
  mujeres: 'Mujeres',
  hombres: 'Hombres',
  fotos: 'Con fotos',
} as const;

export type DirectoryShow = keyof typeof directoryFilter;

export function isDirectoryShow(key: string): key is DirectoryShow {
  return Object.hasOwn(directoryFilter, key);
}

const SHOW_CONDITION: Record<DirectoryShow, string> = {
  todos: '1',
  online: 'a.acttime > @onlineAfter',
  gold: 'm.gold > 0',
  mujeres: 'm.sex = 1',
  hombres: 'm.sex = 0',
  // Photos the viewer would see: waiting, moderated and blocked profiles' photos do not count for others.
  fotos: `EXISTS (SELECT 1 FROM photos ph WHERE ph.uid = p.uid AND ${moderationAllows('ph')})`,
};

export interface DirectoryQuery {
  show: DirectoryShow;
  /** A code of the table, "*" or "OT". */
  country: string;
  /** A region id; 0 for every region. */
  state: number;
  search: string;
  /** From 1. */
  page: number;
}

/** One card of the directory. */
export interface ProfileCard {
  uid: number;
  username: string;
  avatar: string;
  sex: number;
  mods: number;
  repcount: number;
  country: string;
  gold: number;
  /** The channel of the member's activity while they are on the site; null otherwise. */
  wap: number | null;
  city: string;
  state: string;
  updated: number;
}

/** A LIKE pattern that finds `text` anywhere, its own wildcards taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Whose profile the viewer may see, as SQL over `p` (profiles), `m`
 * (members) and `ms` (member_settings): the same rule as profileVisible()
 * and the profile screen, so that the directory lists nobody whose profile
 * would then be refused. A member who has blocked the viewer is left out too.
 */
const VISIBLE = `
  (@staff = 1 OR p.uid = @viewer OR (
    NOT EXISTS (SELECT 1 FROM member_blocks b WHERE b.uid = p.uid AND b.blocked_uid = @viewer)
    AND CASE
      WHEN IFNULL(CASE WHEN json_valid(ms.json) THEN json_extract(ms.json, '$.pr_show') END, 0) IN (0, '0') THEN 1
      WHEN CASE WHEN json_valid(ms.json) THEN json_extract(ms.json, '$.pr_show') END IN (1, '1')
        THEN @gold = 1 OR EXISTS (SELECT 1 FROM friendships f WHERE f.uid = p.uid AND f.friend_uid = @viewer)
      ELSE EXISTS (SELECT 1 FROM friendships f WHERE f.uid = p.uid AND f.friend_uid = @viewer)
    END))`;

const FROM = `
  FROM profiles p
  JOIN members m ON m.uid = p.uid
  LEFT JOIN member_activity a ON a.uid = p.uid
  LEFT JOIN states s ON s.id = p.state_id
  LEFT JOIN member_settings ms ON ms.uid = p.uid`;

function countryCondition(country: string): string {
  if (country === ALL_COUNTRIES) return '1';
  if (country === OTHER_COUNTRY) return `m.country NOT IN (${COUNTRY_CODES.map((c) => `'${c}'`).join(', ')})`;
  return 'm.country = @country';
}

/**
 * One page of the members with a public profile that the viewer may see,
 * blocked accounts left out: the online ones most recently active first,
 * everyone else most recently updated first.
 */
export function directoryPage(db: Database, viewer: MemberRow, query: DirectoryQuery, now: number): { cards: ProfileCard[]; total: number } {
  const where = [
    'm.blocked = 0',
    VISIBLE,
    SHOW_CONDITION[query.show],
    countryCondition(query.country),
    query.state > 0 ? 'p.state_id = @state' : '1',
    query.search === '' ? '1' : "m.username LIKE @search ESCAPE '\\'",
  ].join(' AND ');
  const params = {
    viewer: viewer.uid,
    staff: viewer.lvl >= STAFF_LEVEL ? 1 : 0,
    gold: viewer.gold > 0 ? 1 : 0,
    onlineAfter: now - ONLINE_SECONDS,
    country: query.country,
    state: query.state,
    search: containsPattern(query.search),
  };
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${where}`).get(params) as { n: number };
  // A profile never edited since it was made counts as updated when the member joined.
  const order = query.show === 'online' ? 'a.acttime DESC, p.uid DESC' : 'updated DESC, p.uid DESC';
  const cards = db
    .prepare(
      `SELECT p.uid, m.username, p.avatar, m.sex, p.mods, p.repcount, m.country, m.gold,
              CASE WHEN a.acttime > @onlineAfter THEN a.wap END AS wap, p.city, COALESCE(s.state, '') AS state,
              CASE WHEN p.updated > 0 THEN p.updated ELSE m.created END AS updated
         ${FROM} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: DIRECTORY_PAGE_SIZE, offset: (query.page - 1) * DIRECTORY_PAGE_SIZE }) as ProfileCard[];
  return { cards, total: n };
}
