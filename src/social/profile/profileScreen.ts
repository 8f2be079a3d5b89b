/*
 * Turns the reply to "getprofile" into the profile screen. `onGetProfile` records the member in
 * `shownProfile`, lets `profileCase` choose one of seven bodies, and sets the comment context
 * before `drawScreen` builds the parts. Three of the cases (no public profile, blocked by the
 * staff, full) also get the common sections and, once the screen is drawn, the updates of
 * `finishMember`. Every listener hangs on the store that `drawScreen` hands to the builder.
 */
import './profile.css';
import type { DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';
import { setUserStatus } from '../../core/presence';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { asText, isTrue, memberLevel, session, STAFF_LEVEL, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { section } from '../section';
import { badgesRow, photosSection, revealAddedStat, statsSection } from './commonSections';
import { fullProfile, type Shown } from './fullProfile';
import { setCommentContext } from '../comments';
import { directoryPage } from '../directory';
import { showComments } from '../comments/comments';
import { updateMiniflog, updateMiniflogInit } from '../strip/strip';
import { card, heading, iconButton, notice, num, record, textButton, type Fields } from './profileParts';
import { profileVisited } from './profileRequests';
import { shownProfile } from './shownProfile';
import { visitsSection } from './visits';

/**
 * Goes to page 1 whatever page the member came from; the screen's own back action is the one that
 * remembers the directory page.
 */
const openDirectoryFromStart = (): void => requests.verPerfiles(1);

/** 1: the member does not let the signed-in member see the profile. */
function deniedBody(store: DisposableStore, uid: number): HTMLElement[] {
  return [
    heading(store, 'Perfil', { actionsFor: uid }),
    card([
      notice('Permiso denegado', 'block', 'warning'),
      el('p.profile-text', { text: 'Disculpa, no posees autorización del usuario para ver este perfil por el momento.' }),
      textButton(store, 'Perfiles', 'group', openDirectoryFromStart),
    ]),
  ];
}

/** 2: the signed-in member blocked this one. */
function blockedBody(store: DisposableStore, uid: number, name: string): HTMLElement[] {
  return [
    heading(store, name, { actionsFor: uid }),
    card([
      notice('Bloqueaste este perfil', 'block', 'warning'),
      el('p.profile-text', { text: 'No puedes ver este perfil porque has bloqueado al usuario anteriormente. Puedes desbloquearlo para verlo normalmente.' }),
      textButton(store, 'Desbloquear', 'lock_open', () => requests.unBlockUser(uid), true),
    ]),
  ];
}

/** 3: the signed-in member's own profile, not created yet. */
function notCreatedBody(store: DisposableStore, name: string): HTMLElement[] {
  // One handler for both the icon in the heading and the button in the card, so the two cannot
  // drift apart.
  const edit = (): void => requests.getProfileEdit();
  return [
    heading(store, name, { before: [iconButton(store, 'title-action', 'Editar perfil', 'edit', edit)] }),
    card([
      notice('Perfil no creado aún', 'info', 'info'),
      el('p.profile-text', null, [
        asText(record(session.userinfo)?.['username']),
        ', ',
        el('b', { text: 'crea tu perfil ahora' }),
        ' para aumentar tu presencia en Zelmo y entrar en contacto con otros usuarios.',
      ]),
      textButton(store, 'Crear Perfil', 'edit', edit, true),
    ]),
  ];
}

/** 4: no such member. */
function notFoundBody(store: DisposableStore): HTMLElement[] {
  return [
    heading(store, 'Zelmo Perfiles', { before: [iconButton(store, 'title-action', 'Perfiles', 'group', openDirectoryFromStart)] }),
    card([
      notice('Usuario no encontrado', 'warning', 'warning'),
      el('p.profile-text', { text: 'Parece que el usuario que deseas ver no existe. Inténtalo mas tarde o accede via Móvil.' }),
      textButton(store, 'Perfiles', 'group', openDirectoryFromStart),
    ]),
  ];
}

/** 5.1 and 5.2: a member without a public profile, or one blocked by the staff. */
function limitedBody(store: DisposableStore, shown: Shown, text: Array<Node | string>): HTMLElement[] {
  return [
    heading(store, shown.name, { actionsFor: shown.uid }),
    card([el('p.profile-text', null, text), textButton(store, 'Mensaje', 'mail', () => requests.getConversation(shown.uid))]),
  ];
}

/** The sections every existing member's profile ends with. */
function commonSections(store: DisposableStore, shown: Shown): { parts: HTMLElement[]; strip: boolean } {
  const { reply, uid, name, own } = shown;
  const photos = photosSection(store, reply, uid, name, own);
  const parts: HTMLElement[] = [photos.section];
  // An empty list still gets the card: `addProfileHits` then fades out the navigation under it. A
  // null or absent list means no card at all.
  if (own && reply['visits'] !== undefined && reply['visits'] !== null) parts.push(card(visitsSection(reply, store), 'profile-visits'));
  const stats = statsSection(reply);
  if (stats) parts.push(stats);
  const badges = badgesRow(store, reply);
  if (badges) parts.push(badges);
  // `strip` is only passed on here: the strip's update needs the drawn screen, so `finishMember`
  // does it later.
  return { parts, strip: photos.strip };
}

/** The comments' context: the member shown, whose comments the list and the composer are about. */
function setProfileComments(shown: Shown): void {
  setCommentContext({ id: shown.uid, uid: shown.uid, section: section.Profile, comments: num(shown.profile['comments']), username: shown.name });
}

type Body = 'denied' | 'blocked' | 'not-created' | 'not-found' | 'no-public' | 'staff-blocked' | 'full';

/** Which body a reply gets: the first case that applies. */
export function profileCase(reply: Reply, profile: Fields | null, uid: number): Body {
  // The order of these tests decides the case. This one comes first because the tests after it
  // read fields of `profile`.
  if (!profile) return 'denied';
  // The flag is on the reply, not on the profile, and wins even when the rest of the profile is
  // complete.
  if (isTrue(reply['blocked'])) return 'blocked';
  // Tested before the missing uid: an empty profile is 'not-created' for the signed-in member and
  // 'not-found' for anyone else. A `hits` of 0 counts as created, since only null and undefined
  // match.
  if ((profile['hits'] === null || profile['hits'] === undefined) && uid === session.uid) return 'not-created';
  if (profile['uid'] === undefined || profile['uid'] === null) return 'not-found';
  if (profile['avatar'] === undefined || profile['avatar'] === null) return 'no-public';
  // A viewer at `STAFF_LEVEL` or above falls through to 'full'. The uid plays no part, so a member
  // below that level meets this notice on their own profile too.
  if (num(profile['mods']) === 3 && memberLevel() < STAFF_LEVEL) return 'staff-blocked';
  return 'full';
}

/** Reply to "getprofile": the profile screen. */
export function onGetProfile(reply: Reply): void {
  const profile = record(reply['profile']);
  // A reply uid of 0 is falsy and gives way to the profile's: 0 on the reply and 100002 in the
  // profile give 100002.
  const uid = num(reply['uid']) || num(profile?.['uid']);
  // Push handlers read this to know whose profile is on screen: it comes before anything is built.
  shownProfile.uid = uid;
  // Read before `drawScreen`: once the profile is drawn, `curpage` is 'profile' and the directory
  // could no longer be recognised.
  const cameFromDirectory = session.curpage === 'profiles';
  const kind = profileCase(reply, profile, uid);
  // The denied case has no profile; the empty record lets the code after this read fields without
  // testing for null.
  const shown: Shown = { reply, profile: profile ?? {}, uid, name: asText(profile?.['username']), own: uid === session.uid, level: memberLevel() };
  // Set inside the builder and read after `drawScreen` returns, so the builder has to run before
  // that call ends.
  let strip = false;
  const member = kind === 'no-public' || kind === 'staff-blocked' || kind === 'full';
  // The comments section reads its context while it is built.
  if (member) setProfileComments(shown);

  // Back to the directory page the member came from; from anywhere else, to its first page.
  const directoryBack = cameFromDirectory ? directoryPage() : 1;
  // `directoryBack` is fixed at this draw, so back asks for that page even if the directory's page
  // number changes meanwhile.
  const root = drawScreen({ name: 'profile', back: () => requests.verPerfiles(directoryBack), resume: null }, (store) => {
    let parts: HTMLElement[];
    if (kind === 'denied') parts = deniedBody(store, uid);
    else if (kind === 'blocked') parts = blockedBody(store, uid, shown.name);
    else if (kind === 'not-created') parts = notCreatedBody(store, shown.name);
    else if (kind === 'not-found') parts = notFoundBody(store);
    else if (kind === 'no-public') parts = limitedBody(store, shown, [el('b', { text: shown.name }), ' todavía no ha creado su perfil público en Zelmo.']);
    else if (kind === 'staff-blocked') parts = limitedBody(store, shown, ['Disculpa, este perfil se encuentra temporalmente bloqueado por tener contenido ofensivo o inapropiado.']);
    else parts = [heading(store, shown.name, { actionsFor: uid, status: true }), ...fullProfile(store, shown)];
    if (member) {
      const common = commonSections(store, shown);
      parts.push(...common.parts);
      strip = common.strip;
    }
    // `data-case` is more than a mark for styles: `finishMember` reads it to decide whether the
    // visit is reported.
    return el('section.profile-screen', { attrs: { 'data-screen': 'profile', 'data-case': kind } }, parts);
  });

  if (member) finishMember(root, shown, strip);
  updateMiniflogInit(false);
}

/** What needs the drawn screen: presence, the strip, the reveals, the notices, the comments, the visit. */
function finishMember(root: HTMLElement, shown: Shown, strip: boolean): void {
  const { reply, profile } = shown;
  setUserStatus(reply);
  if (strip) updateMiniflog(reply, false);
  const invfriend = record(reply['invfriend']);
  if (invfriend) revealAddedStat(root, invfriend);
  const repreason = asText(profile['repreason']);
  if (repreason !== '') showToast(repreason, false);
  // A count above 0 is not enough: the reply has to carry the comments as well, or there is
  // nothing to list.
  if (num(profile['comments']) > 0 && reply['comments'] !== null && reply['comments'] !== undefined) showComments(reply);
  // Only a full profile of somebody else counts as a visit; the limited bodies and the member's
  // own profile report none.
  if (root.dataset['case'] === 'full' && !shown.own) profileVisited(shown.uid);
}
