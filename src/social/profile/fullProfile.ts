/*
 * Builds the body of a complete profile as a list of elements in screen order, from the picture
 * and its buttons down to the personal space. fullProfile calls the private builders one after
 * another and leaves out the optional parts whose fields are missing or too short. The picture is
 * created before the buttons because the owner's camera button needs that very element as its
 * target. The relation buttons only show the state at drawing time: a tap sends a request, and the
 * reply handlers in profileReplies later change the icons, the star's visibility and its
 * data-friend mark.
 */
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, type Child } from '../../core/dom';
import { requests } from '../../core/requests';
import { hostAddress } from '../../core/settings';
import { asText, core, isTrue, type Reply } from '../../core/state';
import { getCountryName } from '../../format/countries';
import { escapeHtml } from '../../format/escape';
import { bbcodeText, parseSmilies } from '../../format/richText';
import { sectionHeader } from '../../format/sectionHeader';
import { CAPTURE_SIZE, photo, showImage } from '../photo';
import { commentsSection } from '../comments/comments';
import { card, iconButton, num, record, type Fields } from './profileParts';
import { toggleFavorite, toggleFriend, toggleLike } from './profileRequests';
import { TOGGLE_CLASS } from './toggleButtons';
import { serverMarkup } from '../../format/serverLinks';
import { section } from '../section';

/** The app's own picture for a profile whose picture is not to be shown. */
export const GENERIC_PICTURE = 'images/avatar.png';
/** A personal space this short or shorter is left out: it holds nothing worth a section. */
const MIN_SPACE_BBCODE = 3;
/**
 * Counted on the raw markup, tags included: '<p><br></p>' is 11 characters long and so counts as
 * an empty space. That is why the HTML limit is so much higher than the BBCode one.
 */
const MIN_SPACE_HTML = 30;

/**
 * What the builders share: the whole server reply, the profile record taken from it, and the level
 * of the member who is looking, not of the one shown.
 */
export interface Shown {
  reply: Reply;
  profile: Fields;
  uid: number;
  name: string;
  own: boolean;
  level: number;
}

/** Whether the picture block shows the member's picture or the generic one. */
export function showsGenericPicture(profile: Fields, level: number): boolean {
  // An empty avatar or mods of 3 gives the generic picture at any level. Reports matter only to
  // level 0: with a repcount of 2 a level-0 viewer gets the generic picture and a level-1 viewer
  // the real one, while a repcount of 1 changes nothing.
  return asText(profile['avatar']) === '' || num(profile['mods']) === 3 || (num(profile['repcount']) > 1 && level === 0);
}

function pictureBlock(store: DisposableStore, shown: Shown): { block: HTMLElement; picture: HTMLImageElement } {
  const generic = showsGenericPicture(shown.profile, shown.level);
  const picture = el('img.profile-picture', { attrs: { alt: `Foto de ${shown.name}`, decoding: 'async' } });
  picture.src = generic ? GENERIC_PICTURE : hostAddress(core.domain, `/avatars/large/${encodeURI(asText(shown.profile['avatar']))}`);
  // The generic picture gets neither the zoom class nor the listener, so there is nothing to
  // enlarge.
  if (!generic) {
    picture.classList.add('zoomable');
    store.add(addDisposableListener(picture, 'click', () => showImage(picture, `<b>${escapeHtml(shown.name)}</b>`)));
  }
  const block = el('div.profile-picture-block', null, [picture]);
  return { block, picture };
}

function actionRow(store: DisposableStore, shown: Shown, picture: HTMLImageElement): HTMLElement {
  const { reply, uid } = shown;
  const buttons: HTMLElement[] = [];
  const roomid = num(reply['roomid']);
  // Needs both an active record and a room id above 0, otherwise it stays null. It is built before
  // the branch because both rows use it, each as the second button.
  const chat = record(reply['active']) && roomid > 0 ? iconButton(store, 'profile-action', 'Chat', 'chat', () => requests.getChat(roomid, true)) : null;
  if (shown.own) {
    const camera = iconButton(store, 'profile-action', 'Cambiar foto', 'photo_camera', () => photo.get_camera('avatar', CAPTURE_SIZE, CAPTURE_SIZE));
    // The target is registered under the same 'avatar' name that the camera button passes to
    // get_camera, so the two must change together. The button has to exist by now, since it is
    // part of the target.
    photo.useTarget('avatar', { picture, pictureSize: 'large', cameraButton: camera }, store);
    buttons.push(camera);
    if (chat) buttons.push(chat);
    buttons.push(iconButton(store, 'profile-action', 'Editar perfil', 'edit', () => requests.getProfileEdit()));
  } else {
    const friendtype = record(reply['friendtype']) ?? {};
    const friend = isTrue(friendtype['friend']);
    const favorite = isTrue(friendtype['favorite']);
    buttons.push(iconButton(store, 'profile-action', 'Mensaje', 'mail', () => requests.getConversation(uid)));
    if (chat) buttons.push(chat);
    buttons.push(iconButton(store, `profile-action ${TOGGLE_CLASS.like}`, 'Me gusta', isTrue(reply['liked']) ? 'favorite' : 'favorite_border', () => toggleLike(uid)));
    const star = iconButton(store, `profile-action ${TOGGLE_CLASS.favorite}`, 'Favorito', friend && favorite ? 'star' : 'star_border', () => toggleFavorite(section.Profile, uid));
    // A non-friend's star is created too, only hidden: when togglefriend answers that the members
    // are now friends, showFavorite fades in this same button and would have nothing to show
    // without it.
    star.hidden = !friend;
    // showFavorite reads this mark when its fade-out ends and hides the star only if it is not
    // '1', so a friendship renewed during the fade keeps the star on screen.
    star.dataset['friend'] = friend ? '1' : '0';
    buttons.push(star);
    const add = iconButton(store, `profile-action ${TOGGLE_CLASS.friend}`, 'Amigo', friend ? 'check' : 'person_add', () => toggleFriend(uid));
    add.dataset['uid'] = String(uid);
    buttons.push(add);
  }
  return el('div.profile-actions', null, buttons);
}

/** Bold label, then its text, on a line of its own. */
const line = (label: string, text: string): HTMLElement => el('p.profile-line', null, [el('b', { text: label }), ` ${text}`]);

function personalData(profile: Fields): HTMLElement[] {
  // The first line is put together without checks, so this must be called only when the age is
  // known; fullProfile tests that first.
  const lines: Child[] = [el('p.profile-line', null, [el('b', { text: `${asText(profile['age'])} años, ${asText(profile['gender'])}, ${asText(profile['sign'])}` })])];
  const city = asText(profile['city']);
  const state = asText(profile['state']);
  // City and state are needed together; with one of them empty the whole line is left out, country
  // included. Rosario, Santa Fe and AR give "Rosario, Santa Fe, Argentina".
  if (city !== '' && state !== '') lines.push(line('Ubicación:', `${city}, ${state}, ${getCountryName(profile['country'])}`));
  if (asText(profile['mstatus']) !== '') lines.push(line('Estado:', asText(profile['mstatus'])));
  if (asText(profile['occupation']) !== '') lines.push(line('Ocupación:', asText(profile['occupation'])));
  return sectionHeader('Datos Personales', el('div.profile-card-body', null, lines), false);
}

/**
 * The order of the pairs is the order on screen, and each first entry must be the field's name in
 * the reply.
 */
const INTERESTS: ReadonlyArray<[string, string]> = [
  ['int_general', 'General:'],
  ['int_series', 'Series y TV:'],
  ['int_movies', 'Películas:'],
  ['int_music', 'Música:'],
  ['int_games', 'Juegos:'],
];

function interests(profile: Fields): HTMLElement[] | null {
  // An absent int_general leaves the section out whatever the other fields hold, but an empty
  // string goes on to the filter. With "cine" as general, "rock" as music and the rest empty, two
  // entries remain.
  if (profile['int_general'] === undefined || profile['int_general'] === null) return null;
  const filled = INTERESTS.filter(([field]) => asText(profile[field]) !== '');
  if (filled.length === 0) return null;
  const body = el('div.profile-card-body', null, filled.map(([field, label]) => el('p.profile-interest', null, [el('b', { text: label }), el('br'), asText(profile[field])])));
  return sectionHeader('Intereses', body, false);
}

function personalSpace(profile: Fields): HTMLElement[] | null {
  const bbcode = asText(profile['myspace_bbcode']);
  const html = asText(profile['myspace_html']);
  let content: DocumentFragment;
  // BBCode wins: from 4 characters on, the HTML is not looked at. A shorter BBCode falls through
  // to the HTML test.
  if (bbcode.length > MIN_SPACE_BBCODE) content = bbcodeText(bbcode);
  // Smileys first and the sanitiser last, so that nothing the smiley step writes escapes it.
  else if (html.length > MIN_SPACE_HTML) content = serverMarkup(parseSmilies(html));
  else return null;
  return sectionHeader('Espacio Personal', el('div.profile-card-body.profile-space', null, [content]), false);
}

/** The full profile's own parts, from the picture to the personal space. */
export function fullProfile(store: DisposableStore, shown: Shown): HTMLElement[] {
  const { profile, reply } = shown;
  const { block, picture } = pictureBlock(store, shown);
  block.append(actionRow(store, shown, picture));
  const parts: HTMLElement[] = [block];
  const pmessage = asText(profile['pmessage']);
  if (pmessage !== '') parts.push(el('div.profile-pmessage', null, [bbcodeText(pmessage)]));
  // An empty level_bar still gets its element; only a null or missing one is skipped.
  if (profile['level_bar'] !== undefined && profile['level_bar'] !== null) {
    parts.push(el('div.profile-level', null, [serverMarkup(asText(profile['level_bar']))]));
  }
  // Either level of the privacy record may be missing. The comments section is added to the full
  // profile regardless, with its options then read from an empty record.
  const privacy = record(reply['privacy']) ?? {};
  const comments = record(privacy['profile_comments']) ?? {};
  parts.push(
    card(
      commentsSection(store, {
        composerId: shown.uid,
        commentable: isTrue(comments['commentable']),
        reason: asText(comments['reason']),
        count: num(profile['comments']),
      }),
      'profile-comments',
    ),
  );
  // The age stands for the whole card: without it, the city, state or occupation are not shown
  // either.
  if (profile['age'] !== undefined && profile['age'] !== null) parts.push(card(personalData(profile)));
  const likes = interests(profile);
  if (likes) parts.push(card(likes));
  const space = personalSpace(profile);
  if (space) parts.push(card(space));
  return parts;
}

