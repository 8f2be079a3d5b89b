import { findRoom, mayEnter, visibleRoom } from './chat';
import { COMMENT_LIMIT, commentBatch, Section } from './comments';
import type { Database } from './db';
import { ONLINE_SECONDS } from './directory';
import type { MediaStore } from './media';
import type { MemberRow } from './members';
import { hasBlocked } from './messages';
import { newestPhotos, photoTotals } from './photoStrip';
import { commentPermission, photosVisibility, profileVisible, STAFF_LEVEL } from './profilePrivacy';
import { ageOn, escapeHtml, iconMarkup, levelBar, monthAndYear, parseBirth, zodiacSign } from './profileText';
import { constants } from './siteData';
import { lastVisit, visitsBefore } from './visits';

/** A viewer's repeated openings of a profile count as one view while they come back within this time. */
export const HIT_WINDOW_SECONDS = 30 * 60;

/** What the staff sets on a profile it has blocked. */
export const BLOCKED_BY_STAFF = 3;

interface ProfileRow {
  avatar: string;
  hits: number;
  comments: number;
  mods: number;
  repcount: number;
  pmessage: string;
  birth: string;
  city: string;
  state: string;
  mstatus: string;
  occupation: string;
  int_general: string;
  int_series: string;
  int_movies: string;
  int_music: string;
  int_games: string;
  myspace: string;
  repreason: string;
  updated: number;
}

function profileRow(db: Database, uid: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT p.avatar, p.hits, p.comments, p.mods, p.repcount, p.pmessage, p.birth, p.city, COALESCE(s.state, '') AS state,
              p.mstatus, p.occupation, p.int_general, p.int_series, p.int_movies, p.int_music, p.int_games, p.myspace,
              p.repreason, p.updated
         FROM profiles p LEFT JOIN states s ON s.id = p.state_id WHERE p.uid = ?`,
    )
    .get(uid) as ProfileRow | undefined;
}

/** Every field of the reply, as it stands when there is nothing to show. */
function emptyReply(uid: number): Record<string, unknown> {
  return {
    result: true,
    uid,
    profile: null,
    blocked: false,
    active: null,
    roomid: 0,
    liked: false,
    friendtype: { friend: false, favorite: false },
    privacy: null,
    photos: null,
    userstats: { photos: 0 },
    photostats: null,
    visits: null,
    stats: [],
    invfriend: null,
    badges: [],
    comments: null,
    limit: COMMENT_LIMIT,
  };
}

/**
 * Pictures a member put in their texts with a path of this site
 * ("[img]/fotos/…[/img]") get the site's address, which the client needs.
 */
function withSiteAddresses(bbcode: string, media: MediaStore): string {
  return bbcode.replace(/\[img\]\/(?!\/)/gi, `[img]${media.baseUrl()}/`);
}

/** The profile's own texts, which the staff's block and an unwritten profile leave out. */
function personalFields(row: ProfileRow, owner: MemberRow & MemberExtras, viewer: MemberRow, media: MediaStore, now: number): Record<string, unknown> {
  const birth = parseBirth(row.birth);
  const age = birth === null ? null : ageOn(birth, now);
  const mayReadReport = viewer.uid === owner.uid || viewer.lvl >= STAFF_LEVEL;
  return {
    pmessage: withSiteAddresses(row.pmessage, media),
    ...(age === null || birth === null ? {} : { age, sign: zodiacSign(birth) }),
    gender: owner.sex === 1 ? 'Mujer' : 'Hombre',
    city: row.city,
    state: row.state,
    country: owner.country,
    mstatus: row.mstatus,
    occupation: row.occupation,
    int_general: row.int_general,
    int_series: row.int_series,
    int_movies: row.int_movies,
    int_music: row.int_music,
    int_games: row.int_games,
    myspace_bbcode: withSiteAddresses(row.myspace, media),
    ...(mayReadReport && row.repreason !== '' ? { repreason: row.repreason } : {}),
  };
}

/** Member columns the shared member record does not carry. */
interface MemberExtras {
  sex: number;
  created: number;
}

function extrasOf(db: Database, uid: number): MemberExtras {
  return db.prepare('SELECT sex, created FROM members WHERE uid = ?').get(uid) as MemberExtras;
}

const count = (db: Database, sql: string, uid: number): number => (db.prepare(sql).get(uid) as { n: number }).n;

function statItem(icon: string, text: string, attributes = ''): string {
  return `<li${attributes}>${iconMarkup(icon)} ${text}</li>`;
}

function dayOf(time: number): string {
  const date = new Date(time * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/**
 * The statistics list. The two last items, for another member's profile,
 * stay hidden until the client learns that this member added the viewer; they
 * carry their name as a class too, for a client that keeps no ids.
 */
function statsOf(db: Database, owner: MemberRow & MemberExtras, row: ProfileRow | undefined, photosShown: number | null, own: boolean): string[] {
  const friends = count(db, 'SELECT COUNT(*) AS n FROM friendships WHERE uid = ?', owner.uid);
  const likes = count(db, 'SELECT COUNT(*) AS n FROM profile_likes WHERE liked_uid = ?', owner.uid);
  const name = escapeHtml(owner.username);
  const items = [
    ...(row === undefined ? [] : [statItem('visibility', `Visitas al perfil: <b>${row.hits}</b>`), statItem('comment', `Comentarios: <b>${row.comments}</b>`)]),
    statItem('people', `Amigos: <b>${friends}</b>`),
    statItem('favorite', `Le gusta a <b>${likes}</b> ${likes === 1 ? 'persona' : 'personas'}`),
    ...(photosShown === null ? [] : [statItem('photo_library', `Fotos: <b>${photosShown}</b>`)]),
    statItem('event', `Miembro desde ${monthAndYear(owner.created)}`),
    ...(row === undefined || row.updated === 0 ? [] : [statItem('update', `Perfil actualizado el ${dayOf(row.updated)}`)]),
  ];
  if (!own) {
    items.push(
      statItem('star', `<b>${name}</b> te agregó a sus favoritos`, ' id="li_added_fav" class="hidden li_added_fav"'),
      statItem('person_add', `<b>${name}</b> te agregó como amigo`, ' id="li_added_frn" class="hidden li_added_frn"'),
    );
  }
  return items;
}

function friendRow(db: Database, uid: number, friend: number): { favorite: number } | undefined {
  return db.prepare('SELECT favorite FROM friendships WHERE uid = ? AND friend_uid = ?').get(uid, friend) as { favorite: number } | undefined;
}

function activeOf(db: Database, uid: number, now: number): { acttime: number; wap: number } | null {
  const row = db.prepare('SELECT acttime, wap FROM member_activity WHERE uid = ?').get(uid) as { acttime: number; wap: number } | undefined;
  return row !== undefined && row.acttime > now - ONLINE_SECONDS ? row : null;
}

/** The chat room the member is in, when the viewer may go in too; 0 otherwise. */
function roomOf(db: Database, owner: number, viewer: number, now: number): number {
  const roomid = visibleRoom(db, owner, viewer, now);
  const room = roomid === null ? null : findRoom(db, roomid);
  return room !== null && mayEnter(db, room, viewer) ? room.roomid : 0;
}

function badgesOf(db: Database, uid: number): { class: string; mdicon: string; title: string }[] {
  return db.prepare('SELECT class, mdicon, title FROM member_badges WHERE uid = ? ORDER BY rank, rowid').all(uid) as {
    class: string;
    mdicon: string;
    title: string;
  }[];
}

/**
 * The "getprofile" reply about `owner` for `viewer`, counting the view when
 * it is another member's. Nothing that the owner hides from the viewer is
 * in it: a profile hidden by "pr_show" (or by a block of the viewer) gives
 * only a null profile, photos hidden by "pt_show" give no photos.
 */
export function profileReply(db: Database, media: MediaStore, viewer: MemberRow, found: MemberRow | undefined, uid: number, now: number): Record<string, unknown> {
  const reply = emptyReply(uid);
  const staff = viewer.lvl >= STAFF_LEVEL;
  if (found === undefined || (found.blocked > 0 && !staff)) return { ...reply, profile: {} };
  const owner = { ...found, ...extrasOf(db, uid) };
  const own = viewer.uid === owner.uid;
  if (!own && hasBlocked(db, viewer.uid, owner.uid)) return { ...reply, profile: { uid, username: owner.username }, blocked: true };
  if (!own && !staff && (hasBlocked(db, owner.uid, viewer.uid) || !profileVisible(db, viewer, owner))) return reply;

  if (!own && profileRow(db, uid) !== undefined) {
    const last = lastVisit(db, uid, viewer.uid);
    if (last === null || last <= now - HIT_WINDOW_SECONDS) db.prepare('UPDATE profiles SET hits = hits + 1 WHERE uid = ?').run(uid);
  }
  const row = profileRow(db, uid);
  const full = row !== undefined && (row.mods !== BLOCKED_BY_STAFF || staff);
  const photos = photosVisibility(db, viewer, owner);
  const totals = photoTotals(db, uid);
  const strip = photos.visible ? newestPhotos(db, uid, viewer.uid) : [];
  const mine = friendRow(db, viewer.uid, uid);
  const theirs = own ? undefined : friendRow(db, uid, viewer.uid);
  const comments = full && row.comments > 0 ? commentBatch(db, Section.profile, uid, 0) : [];
  const visits = own ? visitsBefore(db, uid, 0, constants.PROFILE_HITS) : [];
  return {
    ...reply,
    profile: {
      uid,
      username: owner.username,
      hits: row?.hits ?? null,
      avatar: row?.avatar ?? null,
      mods: row?.mods ?? 0,
      repcount: row?.repcount ?? 0,
      comments: row?.comments ?? 0,
      level_bar: levelBar(owner.lvl),
      ...(full ? personalFields(row, owner, viewer, media, now) : {}),
    },
    active: activeOf(db, uid, now),
    roomid: roomOf(db, uid, viewer.uid, now),
    liked: !own && db.prepare('SELECT 1 FROM profile_likes WHERE uid = ? AND liked_uid = ?').get(viewer.uid, uid) !== undefined,
    friendtype: { friend: mine !== undefined, favorite: mine?.favorite === 1 },
    privacy: { profile_comments: commentPermission(db, viewer, owner), photos_visible: photos.visible, photos_visibility: photos.text },
    photos: strip.length === 0 ? null : strip,
    userstats: { photos: totals.total },
    photostats: photos.visible ? totals : null,
    visits: visits.length === 0 ? null : visits,
    stats: statsOf(db, owner, row, photos.visible ? totals.total : null, own),
    invfriend: theirs === undefined ? null : { favorite: theirs.favorite === 1, friend: true },
    badges: badgesOf(db, uid),
    comments: comments.length === 0 ? null : comments,
  };
}
