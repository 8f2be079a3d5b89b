/*
 * Flips the marks one member puts on another or on a photo: likes, favourites and friendships, and
 * also lifts blocks. All four actions pass through throttled, which charges one shared allowance
 * per member before the handler runs. The like, friend and photo toggles delete first and insert
 * if nothing was deleted, so the table itself tells which way to go. Replies carry the icon for
 * the resulting state and a toast written as HTML, so names must be escaped on their way in.
 */
import type { Database } from '../db';
import { uidField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { hasBlocked } from '../messages';
import { renameFriendsOnlyPhotos } from '../photoNames';
import { moderationLetsSee } from '../photoRecords';
import { notifyFavorite, notifyFriend, notifyLike } from '../notifications';
import { photosVisibility, profileVisible, STAFF_LEVEL } from '../profilePrivacy';
import { escapeHtml, iconMarkup } from '../profileText';
import { take, type Throttle } from '../throttle';
import { profileAction } from './profileRequest';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Likes, favourites, friends and unblocks together: thirty at once, then one every three seconds. */
export const togglesPerMember: Throttle = { prefix: 'ptoggle', leakSeconds: 3, free: 30 };

/** What the favourite toggle marks. */
export const FavoriteSection = { profile: 0, photo: 1 } as const;

const TOO_FAST = 'Estás haciendo cambios muy rápido; espera un momento';
/**
 * Used for unknown members and for blocked ones alike, so the reply does not reveal that an
 * account is blocked.
 */
const NOT_FOUND = 'El usuario no existe';

/**
 * The filled icons stand for a mark that is set and the outlined ones for a mark that is not;
 * replies send the icon for the state after the toggle.
 */
const HEART = iconMarkup('favorite');
const HEART_OUTLINE = iconMarkup('favorite_border');
const STAR = iconMarkup('star');
const STAR_OUTLINE = iconMarkup('star_border');
const FRIEND = iconMarkup('check');
const ADD_FRIEND = iconMarkup('person_add');

/**
 * Toasts are markup, so a username must go through here or be escaped in some other way before it
 * is put into one.
 */
const bold = (member: MemberRow): string => `<b>${escapeHtml(member.username)}</b>`;

/**
 * Refusals from the handlers put their text in toast, while those made by profileAction's wrapper
 * use errdesc.
 */
const failure = (toast: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result: false, ...fields, toast } });

/**
 * The other member of a toggle, or the refusal's text: someone known and
 * not blocked, not the member themselves, who has not blocked them.
 */
function otherMember(db: Database, me: MemberRow, value: unknown, self: string): MemberRow | string {
  // Callers tell the results apart by type: a string is the refusal, an object the member. The
  // self text differs for each action, so the caller supplies it.
  const uid = uidField(value);
  const other = uid === null ? undefined : findMemberByUid(db, uid);
  // Staff get past a blocked account; for everyone else it is treated as if it did not exist.
  if (other === undefined || (other.blocked > 0 && me.lvl < STAFF_LEVEL)) return NOT_FOUND;
  if (other.uid === me.uid) return self;
  // The order of the two uids matters: this asks whether the other member has blocked this one.
  // toggleFriend asks the reverse before adding.
  if (hasBlocked(db, other.uid, me.uid)) return `${bold(other)} no acepta esta acción de tu parte`;
  return other;
}

/** Runs a toggle when the member still has toggles left. */
function throttled(run: (context: ActionContext, me: MemberRow) => ActionOutcome, failed: Record<string, unknown> = {}) {
  // The allowance is charged for the attempt, so a toggle that is then refused still counts. The
  // failed fields are added to the too-fast reply alone.
  return profileAction((context, me) => (take(context.db, togglesPerMember, String(me.uid), context.now) ? run(context, me) : failure(TOO_FAST, failed)));
}

function toggleLike({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const other = otherMember(db, me, request['uid'], 'No puedes darle me gusta a tu propio perfil');
  if (typeof other === 'string') return failure(other, { icon: HEART_OUTLINE });
  if (!profileVisible(db, me, other)) return failure('No puedes ver este perfil', { icon: HEART_OUTLINE });
  // The number of deleted rows gives the direction: 1 means the like existed and is now gone, 0
  // means it has to be added.
  const removed = db.prepare('DELETE FROM profile_likes WHERE uid = ? AND liked_uid = ?').run(me.uid, other.uid).changes > 0;
  if (removed) return { fields: { result: true, icon: HEART_OUTLINE, toast: `Ya no te gusta el perfil de ${bold(other)}` } };
  db.prepare('INSERT INTO profile_likes (uid, liked_uid, created) VALUES (?, ?, ?)').run(me.uid, other.uid, now);
  // Reached when a like is added; taking one back returned earlier and notifies nobody.
  notifyLike(db, now, other.uid, me);
  return { fields: { result: true, icon: HEART, toast: `Te gusta el perfil de ${bold(other)}` } };
}

function toggleProfileFavorite(db: Database, me: MemberRow, itemid: unknown, now: number): ActionOutcome {
  const other = otherMember(db, me, itemid, 'No puedes agregarte a tus favoritos');
  if (typeof other === 'string') return failure(other);
  // A favourite is a flag on the member's own friendship row, not a row of its own, so without
  // that friendship there is nothing to mark.
  const row = db.prepare('SELECT favorite FROM friendships WHERE uid = ? AND friend_uid = ?').get(me.uid, other.uid) as { favorite: number } | undefined;
  if (row === undefined) return failure(`Primero agrega a ${bold(other)} como amigo`, { icon: STAR_OUTLINE });
  // Flips the stored flag: 1 becomes 0, and 0 becomes 1. The notification below goes out in the
  // second case.
  const favorite = row.favorite === 1 ? 0 : 1;
  db.prepare('UPDATE friendships SET favorite = ? WHERE uid = ? AND friend_uid = ?').run(favorite, me.uid, other.uid);
  if (favorite === 1) notifyFavorite(db, now, other.uid, me);
  return favorite === 1
    ? { fields: { result: true, icon: STAR, toast: `Agregaste a ${bold(other)} a tus favoritos` } }
    : { fields: { result: true, icon: STAR_OUTLINE, toast: `Quitaste a ${bold(other)} de tus favoritos` } };
}

function togglePhotoFavorite(db: Database, me: MemberRow, itemid: unknown, now: number): ActionOutcome {
  const id = wholeField(itemid);
  const photo = id === null ? undefined : (db.prepare('SELECT id, uid, mods FROM photos WHERE id = ?').get(id) as { id: number; uid: number; mods: number } | undefined);
  const owner = photo === undefined ? undefined : findMemberByUid(db, photo.uid);
  // A photo whose owner cannot be found is answered like a photo that does not exist.
  if (photo === undefined || owner === undefined) return failure('La foto no existe');
  // A photo waiting for approval or moderated, or of a profile the staff blocked, is its owner's and the staff's alone.
  const mayReach =
    me.lvl >= STAFF_LEVEL || owner.uid === me.uid || (owner.blocked === 0 && moderationLetsSee(db, photo.id, me.uid) && !hasBlocked(db, owner.uid, me.uid));
  // Both tests must pass. Staff and the owner get through mayReach at once, but photosVisibility
  // is still asked for them.
  if (!mayReach || !photosVisibility(db, me, owner).visible) return failure('No tienes permiso de ver esta foto');
  // The visibility check stands before this, so a favourite whose photo has since been hidden from
  // the member cannot be removed here either.
  const removed = db.prepare('DELETE FROM photo_favorites WHERE uid = ? AND photo_id = ?').run(me.uid, photo.id).changes > 0;
  if (removed) return { fields: { result: true, icon: STAR_OUTLINE, toast: 'Quitaste la foto de tus favoritas' } };
  db.prepare('INSERT INTO photo_favorites (uid, photo_id, created) VALUES (?, ?, ?)').run(me.uid, photo.id, now);
  return { fields: { result: true, icon: STAR, toast: 'Agregaste la foto a tus favoritas' } };
}

/**
 * The section decides what itemid means: a member's uid for 0, a photo's id for 1. Any other
 * section is refused before itemid is read.
 */
function toggleFavorite({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const section = wholeField(request['section']);
  if (section === FavoriteSection.profile) return toggleProfileFavorite(db, me, request['itemid'], now);
  if (section === FavoriteSection.photo) return togglePhotoFavorite(db, me, request['itemid'], now);
  return failure('Solicitud no válida');
}

function toggleFriend({ db, media, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  // Kept apart from the lookup so that refusals can echo it back; it is null when the field holds
  // no valid uid.
  const uid = uidField(request['uid']);
  const other = otherMember(db, me, request['uid'], 'No puedes agregarte como amigo');
  if (typeof other === 'string') return failure(other, { uid });
  // Friendship is one-way: this touches the member's own row and leaves the other member's row
  // alone. The favourite flag sits on the same row and goes with it.
  const removed = db.prepare('DELETE FROM friendships WHERE uid = ? AND friend_uid = ?').run(me.uid, other.uid).changes > 0;
  // The star is outlined in both directions, since a removed friendship has no flag left and a new
  // one starts with favorite 0.
  const state = (isfriend: boolean, toast: string): ActionOutcome => ({
    fields: { result: true, uid: other.uid, i_add: isfriend ? FRIEND : ADD_FRIEND, i_fav: STAR_OUTLINE, isfriend, toast },
  });
  if (removed) {
    // Follows the deletion and applies to the member's own photos. Adding a friend renames
    // nothing.
    renameFriendsOnlyPhotos(db, media, me.uid);
    return state(false, `Quitaste a ${bold(other)} de tus amigos`);
  }
  // Checked after the removal branch, so a member can still drop a friend they have blocked but
  // cannot add one.
  if (hasBlocked(db, me.uid, other.uid)) return failure(`Desbloquea a ${bold(other)} para agregarlo como amigo`, { uid });
  db.prepare('INSERT INTO friendships (uid, friend_uid, favorite, created) VALUES (?, ?, 0, ?)').run(me.uid, other.uid, now);
  notifyFriend(db, now, other.uid, me);
  return state(true, `Agregaste a ${bold(other)} como amigo`);
}

/**
 * Does not use otherMember, whose refusals would stop a member from unblocking someone who has
 * blocked them in return or whose account is blocked.
 */
function unblockUser({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const uid = uidField(request['uid']);
  if (uid === null || uid === me.uid || findMemberByUid(db, uid) === undefined) return { fields: { result: false, uid } };
  // Deleting a block that is not there changes nothing and still reports success, so repeating the
  // request does no harm.
  db.prepare('DELETE FROM member_blocks WHERE uid = ? AND blocked_uid = ?').run(me.uid, uid);
  return { fields: { result: true, uid } };
}

/**
 * togglelike passes the outlined heart so that its too-fast reply carries an icon, as its other
 * refusals do.
 */
export const profileToggleActions: ActionTable = {
  togglelike: throttled(toggleLike, { icon: HEART_OUTLINE }),
  togglefavorite: throttled(toggleFavorite),
  togglefriend: throttled(toggleFriend),
  unblockuser: throttled(unblockUser),
};
