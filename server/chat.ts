import type { Database } from './db';
import { readMemberSettings } from './memberSettings';

/** The global room; every other room id is the id of the member whose personal room it is. */
export const GLOBAL_ROOM = 1;

/** A member is in a room while their last poll of it is this recent (the client polls every ten seconds). */
export const CHAT_PRESENCE_SECONDS = 5 * 60;

/** Lines a room opened afresh shows, as many as the client keeps. */
export const LATEST_LINES = 50;
/** New lines one poll sends at most; a client further behind gets the newest of them. */
export const NEW_LINES_MAX = 100;
/** Characters of a member's line, its BBCode included. */
export const MAX_LINE_CHARS = 500;

export interface Room {
  roomid: number;
  roomname: string;
  /** The member whose personal room it is; null for the global room. */
  owner: number | null;
}

interface LineRow {
  id: number;
  event: number;
  message: string;
  uid: number | null;
  username: string | null;
  gold: number | null;
  lvl: number | null;
}

/** A chat line as the client reads it. */
export interface ChatLine {
  msgid: number;
  event: 0 | 1;
  message: string;
  uid: number;
  username: string;
  /** Colour of the author's name, hex digits without "#". */
  color: string;
}

/** Colours of members' names: staff and Gold members have their own, everybody else one of these by id. */
const STAFF_COLOR = 'c62828';
const GOLD_COLOR = 'ef6c00';
const NAME_COLORS = ['1565c0', '2e7d32', '6a1b9a', '00838f', 'ad1457', '4e342e', '283593', '558b2f'];

export function nameColor(uid: number, gold: number, lvl: number): string {
  if (lvl > 20) return STAFF_COLOR;
  if (gold > 0) return GOLD_COLOR;
  return NAME_COLORS[uid % NAME_COLORS.length] ?? '000000';
}

/** The room with this id, or null when there is none: the global room, or a member's whose account is not blocked. */
export function findRoom(db: Database, roomid: number): Room | null {
  if (roomid === GLOBAL_ROOM) return { roomid, roomname: 'Chat Global', owner: null };
  const owner = db.prepare('SELECT uid, username FROM members WHERE uid = ? AND blocked = 0').get(roomid) as
    | { uid: number; username: string }
    | undefined;
  return owner === undefined ? null : { roomid, roomname: `Chat de ${owner.username}`, owner: owner.uid };
}

/** Whether `uid` may read and write in the room: anyone may, except members the room's owner has blocked. */
export function mayEnter(db: Database, room: Room, uid: number): boolean {
  if (room.owner === null || room.owner === uid) return true;
  return db.prepare('SELECT 1 FROM member_blocks WHERE uid = ? AND blocked_uid = ?').get(room.owner, uid) === undefined;
}

const LINE_SELECT = `SELECT l.id, l.event, l.message, l.uid, m.username, m.gold, m.lvl
                       FROM chat_lines l LEFT JOIN members m ON m.uid = l.uid`;

/** Lines of blocked accounts are left out, as everything else of theirs. */
const SHOWN = '(l.event = 1 OR m.blocked = 0)';

function lineOf(row: LineRow): ChatLine {
  if (row.event === 1) return { msgid: row.id, event: 1, message: row.message, uid: 0, username: '', color: '000000' };
  const uid = row.uid ?? 0;
  return { msgid: row.id, event: 0, message: row.message, uid, username: row.username ?? '', color: nameColor(uid, row.gold ?? 0, row.lvl ?? 0) };
}

/** The room's lines after `start`, oldest first: the newest LATEST_LINES when `start` is 0, else at most NEW_LINES_MAX. */
export function linesAfter(db: Database, roomid: number, start: number): ChatLine[] {
  const limit = start === 0 ? LATEST_LINES : NEW_LINES_MAX;
  const rows = db
    .prepare(`${LINE_SELECT} WHERE l.room = ? AND l.id > ? AND ${SHOWN} ORDER BY l.id DESC LIMIT ?`)
    .all(roomid, start, limit) as LineRow[];
  return rows.reverse().map(lineOf);
}

export function addLine(db: Database, roomid: number, uid: number, message: string, now: number): number {
  return Number(db.prepare('INSERT INTO chat_lines (room, uid, event, message, time) VALUES (?, ?, 0, ?, ?)').run(roomid, uid, message, now).lastInsertRowid);
}

/** A line the server composes; `markup` is shown as it is, so whatever a member wrote in it must be escaped. */
export function addEvent(db: Database, roomid: number, markup: string, now: number): number {
  return Number(db.prepare('INSERT INTO chat_lines (room, uid, event, message, time) VALUES (?, NULL, 1, ?, ?)').run(roomid, markup, now).lastInsertRowid);
}

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The room the member is in now, or null when their last poll is older than the presence window. */
export function presentRoom(db: Database, uid: number, now: number): number | null {
  const row = db.prepare('SELECT room FROM chat_presence WHERE uid = ? AND last_seen >= ?').get(uid, now - CHAT_PRESENCE_SECONDS) as
    | { room: number }
    | undefined;
  return row?.room ?? null;
}

/** Notes that the member is in the room now; a member is in one room at a time. */
export function recordPresence(db: Database, uid: number, roomid: number, now: number): void {
  db.prepare(
    'INSERT INTO chat_presence (uid, room, last_seen) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET room = excluded.room, last_seen = excluded.last_seen',
  ).run(uid, roomid, now);
}

/** Members who chose to enter rooms unseen ("chat_enter" 1) are in no list and no count but their own. */
const INVISIBLE = `EXISTS (SELECT 1 FROM member_settings s WHERE s.uid = p.uid AND json_valid(s.json) AND json_extract(s.json, '$.chat_enter') IN (1, '1'))`;

const PRESENT = `FROM chat_presence p JOIN members m ON m.uid = p.uid
  WHERE p.room = ? AND p.last_seen >= ? AND m.blocked = 0 AND (p.uid = ? OR NOT ${INVISIBLE})`;

/** Whether the member enters rooms without being shown there. */
export function entersInvisible(db: Database, uid: number): boolean {
  return Number(readMemberSettings(db, uid)['chat_enter']) === 1;
}

/** The room others may see the member in: none while the member is there unseen, except to themselves. */
export function visibleRoom(db: Database, uid: number, viewer: number, now: number): number | null {
  return viewer !== uid && entersInvisible(db, uid) ? null : presentRoom(db, uid, now);
}

/** Members in the room as `viewer` sees them: the unseen ones are left out, the viewer is always counted. */
export function roomCount(db: Database, roomid: number, now: number, viewer = 0): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${PRESENT}`).get(roomid, now - CHAT_PRESENCE_SECONDS, viewer) as { n: number }).n;
}

/** A member in a room, as the people list shows them. */
export interface RoomMember {
  uid: number;
  username: string;
  /** 2 when the member's number is validated. */
  validated: number;
  gold: number;
  city: string;
  state: string;
  country: string;
  lvl: number;
  avatar: string;
  sex: number;
  mods: number;
  repcount: number;
}

export function roomMembers(db: Database, roomid: number, now: number, viewer = 0): RoomMember[] {
  return db
    .prepare(
      `SELECT m.uid, m.username, CASE WHEN m.vcell = 1 THEN 2 ELSE 0 END AS validated, m.gold, '' AS city, '' AS state, m.country, m.lvl,
              m.avatar, m.sex, COALESCE(pr.mods, 0) AS mods, COALESCE(pr.repcount, 0) AS repcount
         FROM chat_presence p JOIN members m ON m.uid = p.uid LEFT JOIN profiles pr ON pr.uid = m.uid
        WHERE p.room = ? AND p.last_seen >= ? AND m.blocked = 0 AND (p.uid = ? OR NOT ${INVISIBLE})
        ORDER BY m.username COLLATE NOCASE`,
    )
    .all(roomid, now - CHAT_PRESENCE_SECONDS, viewer) as RoomMember[];
}

/** A colour as a line may name one: a colour's name or "#" and three or six hex digits. */
const COLOR = /^(?:[a-z]{3,20}|#[0-9a-f]{3}|#[0-9a-f]{6})$/i;
/** A picture by address: http or https, no blanks, quotes, angle or square brackets. */
const PICTURE = /^https?:\/\/[^\s"'<>[\]]+$/i;

/** Why the member's line cannot be posted as it is, or null when it can. */
export function lineRefusal(text: string): string | null {
  if ([...text].length < 2) return 'Escribe un mensaje';
  if ([...text].length > MAX_LINE_CHARS) return `El mensaje no puede tener más de ${MAX_LINE_CHARS} caracteres`;
  for (const match of text.matchAll(/\[color=([^\]]*)\]/gi)) {
    if (!COLOR.test((match[1] ?? '').trim())) return 'El color del mensaje no es válido';
  }
  for (const match of text.matchAll(/\[img\]([\s\S]*?)\[\/img\]/gi)) {
    if (!PICTURE.test((match[1] ?? '').trim())) return 'La imagen debe ser una dirección http o https';
  }
  if (/\[img\]/i.test(text.replace(/\[img\][\s\S]*?\[\/img\]/gi, ''))) return 'La imagen debe ser una dirección http o https';
  return null;
}
