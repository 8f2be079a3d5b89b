/*
 * Draws the list of members who added the member, from a reply to "getinvfriends". A reply for
 * page 1 builds the screen anew, while a later one reuses the parts of the list already shown. The
 * page number is not read from the reply: getInvFriends moves the shared invitationsCursor before
 * it sends the request, and drawInvFriends reads it there. A tap on the more control calls
 * getInvFriends again, which closes the loop.
 */
import { el, icon } from '../../core/dom';
import { clearList, drawListScreen, hideMore, shownList, showListEnd, showMoreControl, type ListParts } from '../../core/listScreen';
import { requests } from '../../core/requests';
import { shownScreen } from '../../core/screen';
import { asText, isRecord, session, toInt, type Reply } from '../../core/state';
import { getOnlineIcon } from '../../format/online';
import { userRow } from '../../format/userRow';
import { getFriends, getInvFriends, invitationsCursor } from './requests';
import { buttonBar, paragraph, screenButton, titleButton } from './screenParts';
import './friends.css';

const NOBODY = 'Hasta ahora nadie te agregó a sus amigos. Busca usuarios para agregar a tus amigos.';

const openFriends = (): void => void getFriends();

function buildScreen(reply: Reply): ListParts {
  // A missing or unreadable total shows as 0 in the title.
  const parts = drawListScreen({
    name: 'invfriends',
    back: null,
    resume: null,
    title: `Quién me Agregó (${toInt(reply['total']) || 0})`,
    titleAction: titleButton('people', 'Mis Amigos'),
    onTitleAction: openFriends,
  });
  parts.root.classList.add('friends-screen');
  parts.list.classList.add('user-list', 'friends-list');
  const store = shownScreen();
  if (store) parts.root.append(buttonBar([screenButton(store, 'Mis Amigos', 'people', openFriends)]));
  return parts;
}

/** The marks of an inviter: added back, made the member a favourite, last activity. */
function marks(inviter: Record<string, unknown>, friends: ReadonlySet<number>): HTMLElement[] {
  const found: HTMLElement[] = [];
  // The set holds numbers, so the uid is converted too; a text "100003" would not match otherwise.
  if (friends.has(toInt(inviter['uid']))) {
    found.push(el('span.friend-mark', { attrs: { role: 'img', 'aria-label': 'Agregado a tus amigos' } }, [icon('check_circle', 'mark-added')]));
  }
  if (toInt(inviter['favorite']) === 1) {
    found.push(el('span.friend-mark', { attrs: { role: 'img', 'aria-label': 'Te agregó a favoritos' } }, [icon('star_border', 'mark-favourite')]));
  }
  const online = getOnlineIcon(inviter['acttime'], false, 'online-mark');
  if (online) found.push(online);
  return found;
}

/**
 * Reply to "getinvfriends": page 1 (or any page reaching another screen)
 * draws the screen afresh; later pages add their rows under the ones shown.
 */
export function drawInvFriends(reply: Reply): void {
  const rebuild = session.curpage !== 'invfriends' || invitationsCursor.page === 1;
  const parts = (rebuild ? null : shownList('invfriends')) ?? buildScreen(reply);
  const store = shownScreen();
  // getInvFriends marks the paging area busy while it waits and undoes that itself only when the
  // request fails, so a reply that arrives has to clear the mark here.
  parts.more.removeAttribute('aria-busy');
  const data = Array.isArray(reply['data']) ? reply['data'].filter(isRecord) : [];

  if (data.length === 0 && invitationsCursor.page === 1) {
    clearList(parts);
    hideMore(parts);
    const perfiles = store ? screenButton(store, 'Perfiles', 'group', () => requests.verPerfiles(1), true) : null;
    parts.list.replaceWith(el('div.friends-empty', null, [paragraph([NOBODY]), perfiles]));
    parts.more.remove();
    return;
  }
  // An empty later page keeps the rows shown and only marks the end.
  if (data.length === 0) {
    showListEnd(parts, 'Fin de la lista');
    return;
  }
  if (!store) return;
  // Ids may come as numbers or as texts of digits.
  const friends = new Set((Array.isArray(reply['friends_uids']) ? reply['friends_uids'] : []).map(toInt));
  for (const inviter of data) {
    const uid = toInt(inviter['uid']);
    userRow(parts.list, store, { name: asText(inviter['username']), pinfo: inviter, icons: marks(inviter, friends), onTap: () => requests.verPerfil(uid) });
  }
  // A full page may have more behind it. With a limit of 20 and 40 members, page 2 still offers
  // the control, and the empty page 3 then ends the list.
  if (data.length === toInt(reply['limit'])) showMoreControl(parts, () => void getInvFriends());
  else hideMore(parts);
}
