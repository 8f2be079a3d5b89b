import { DIRECTORY_PAGE_SIZE, directoryFilter, directoryPage, isDirectoryShow, type DirectoryQuery } from '../directory';
import { textField, uidField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { hasBlocked } from '../messages';
import { notifyVisit } from '../notifications';
import { stripAround } from '../photoStrip';
import { photosVisibility, profileVisible, STAFF_LEVEL } from '../profilePrivacy';
import { profileReply } from '../profileView';
import { isCountryCode, OTHER_COUNTRY } from '../countries';
import { ALL_COUNTRIES, regionsOf } from '../regions';
import { constants } from '../siteData';
import { take, type Throttle } from '../throttle';
import { recordVisit, visitsBefore } from '../visits';
import { profileAction, refuse } from './profileRequest';
import { profileToggleActions } from './profileToggles';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Visits a member may log: sixty at once, then one every two seconds; more is no one reading profiles. */
export const visitsPerMember: Throttle = { prefix: 'pvisit', leakSeconds: 2, free: 60 };

export const UNKNOWN_MEMBER = 'Usuario no válido';

/** The country of a filter as the client sends it, "*" when absent; null for a code that is none of ours. */
function countryOf(value: unknown): string | null {
  const code = textField(value).trim().toUpperCase();
  // Trimming and upper-casing come first, so " ar " is looked up as "AR" and a field of blanks
  // counts as no filter.
  if (code === '' || code === ALL_COUNTRIES) return ALL_COUNTRIES;
  return code === OTHER_COUNTRY || isCountryCode(code) ? code : null;
}

function verPerfiles({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const country = countryOf(request['country']);
  if (country === null) return refuse('País no válido');
  const show = textField(request['show']);
  // The numbers have two fallbacks: the inner ?? covers a missing field, the outer one a value
  // that wholeField turns down with null. The page is then raised to at least 1, so 0 or text that
  // is no number both read page 1.
  const query: DirectoryQuery = {
    // A key of an older filter list falls back to everyone rather than to nothing.
    show: isDirectoryShow(show) ? show : 'todos',
    country,
    state: wholeField(request['state'] ?? 0) ?? 0,
    search: textField(request['search']).trim(),
    page: Math.max(1, wholeField(request['page'] ?? 1) ?? 1),
  };
  const { cards, total } = directoryPage(db, me, query, now);
  // A page without cards is sent as null, not as an empty list. The page sent back is the
  // corrected one, which may differ from the one asked for.
  return {
    fields: {
      result: true,
      filter: directoryFilter,
      states: regionsOf(db, country),
      data: cards.length === 0 ? null : cards,
      page: query.page,
      limit: DIRECTORY_PAGE_SIZE,
      total,
    },
  };
}

/** "All countries" has no regions of its own: an empty list, so that the region selector goes back to "Todos". */
function getStates({ db, request }: ActionContext): ActionOutcome {
  const country = countryOf(request['country']);
  const states = country === ALL_COUNTRIES ? [] : country === null ? null : regionsOf(db, country);
  return { fields: { result: true, country, states } };
}

function getProfile({ db, request, media, now }: ActionContext, me: MemberRow): ActionOutcome {
  // A missing uid means the viewer's own profile; one that is present but unreadable is refused
  // below.
  const uid = request['uid'] === undefined ? me.uid : uidField(request['uid']);
  if (uid === null) return refuse(UNKNOWN_MEMBER);
  const rnid = wholeField(request['rnid'] ?? 0) ?? 0;
  // The uid condition keeps a member from marking someone else's notification as read. This runs
  // before the profile is looked up, so the mark stays even when no such member is found.
  if (rnid > 0) db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND uid = ?').run(rnid, me.uid);
  return { fields: db.transaction(() => profileReply(db, media, me, findMemberByUid(db, uid), uid, now))() };
}

/** The member whose profile or photos the viewer may reach: known, not blocked, not blocking the viewer; staff reach anyone. */
function reachable(db: ActionContext['db'], me: MemberRow, owner: MemberRow | undefined): owner is MemberRow {
  if (owner === undefined) return false;
  // Tested before any block, so staff also reach blocked accounts and members who blocked them.
  if (me.lvl >= STAFF_LEVEL || owner.uid === me.uid) return true;
  // The order of the arguments matters: this asks whether the owner blocked the viewer. The other
  // direction is not tested here; a caller that cares, such as profileVisited, asks for it itself.
  return owner.blocked === 0 && !hasBlocked(db, owner.uid, me.uid);
}

function verMiniflog({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const id = wholeField(request['id'] ?? 0);
  const uid = uidField(request['uid']);
  if (id === null || uid === null) return refuse(UNKNOWN_MEMBER);
  const owner = findMemberByUid(db, uid);
  // One reply serves an unknown member, a block and private photos, so the client cannot tell
  // which it was.
  const hidden = { result: true, visible: false, photos: null, id, id_next: 0, id_prev: 0 };
  if (!reachable(db, me, owner) || !photosVisibility(db, me, owner).visible) return { fields: hidden };
  const strip = stripAround(db, uid, id, me.uid);
  return {
    fields: { result: true, visible: true, photos: strip.photos.length === 0 ? null : strip.photos, id, id_next: strip.idNext, id_prev: strip.idPrev },
  };
}

/** Logs the visit silently: a visit that is not logged is nothing the visitor needs to hear about. */
function profileVisited({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const uid = uidField(request['uid']);
  const owner = uid === null ? undefined : findMemberByUid(db, uid);
  // The test of blocked is needed beside reachable, which lets staff through to blocked accounts,
  // and the uid test because it also accepts one's own profile.
  const countable = owner !== undefined && owner.uid !== me.uid && owner.blocked === 0 && reachable(db, me, owner);
  if (!countable || hasBlocked(db, me.uid, owner.uid) || !profileVisible(db, me, owner)) return { fields: { result: false } };
  // Taken only after the other checks, so a visit that would not count uses up none of the
  // visitor's allowance.
  if (!take(db, visitsPerMember, String(me.uid), now)) return { fields: { result: false } };
  recordVisit(db, owner.uid, me.uid, now);
  notifyVisit(db, now, owner.uid, me);
  return { fields: { result: true } };
}

function getProfileVisits({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const uid = uidField(request['uid']);
  // An unreadable uid is null and fails this comparison too, so below it uid is surely the
  // viewer's own.
  if (uid !== me.uid) return refuse('Solo puedes ver las visitas de tu perfil', { uid, visits: null });
  const fecha = wholeField(request['fecha'] ?? 0) ?? 0;
  const visits = visitsBefore(db, uid, fecha, constants.PROFILE_HITS);
  return { fields: { result: true, uid, visits: visits.length === 0 ? null : visits } };
}

/**
 * The toggle actions are spread last: a key they shared with an entry above would replace it.
 */
export const profileActions: ActionTable = {
  verperfiles: profileAction(verPerfiles),
  getstates: profileAction(getStates),
  getprofile: profileAction(getProfile),
  verminiflog: profileAction(verMiniflog),
  profilevisited: profileAction(profileVisited),
  getprofilevisits: profileAction(getProfileVisits),
  ...profileToggleActions,
};
