/*
 * Draws the member's friends from a single unpaged reply. The three groups are reduced to valid
 * records and counted, and the count picks both the title and the body: either the empty state
 * with two ways to find people, or one row per friend. The list screen has to be drawn first,
 * because the listeners of the rows and buttons are tied to the store that shownScreen gives
 * afterwards.
 */
import { el, icon } from '../../core/dom';
import { drawListScreen, showEmptyList } from '../../core/listScreen';
import { requests } from '../../core/requests';
import { shownScreen } from '../../core/screen';
import { asText, isRecord, toInt, type Reply } from '../../core/state';
import { getOnlineIcon } from '../../format/online';
import { userRow } from '../../format/userRow';
import { getInvFriends } from './requests';
import { buttonBar, screenButton, titleButton } from './screenParts';
import './friends.css';

const NO_FRIENDS = 'Explora los perfiles o las fotos en Zelmo para buscar amigos ahora, podrás agregar a quien quieras.';

/**
 * Passes true so that the invitations start at page 1; without it getInvFriends would ask for the
 * page after whatever cnt.page holds.
 */
const openInvitations = (): void => void getInvFriends(true);

/** A group of the reply: its friend records, none when the server sends null. */
const group = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** Reply to "getfriends": favourites first, then those online, then the others; each opens its profile. */
export function drawFriends(reply: Reply): void {
  const favourites = group(reply['favoritefriends']);
  const online = group(reply['onlinefriends']);
  const offline = group(reply['offlinefriends']);
  // Counted after filtering, so null groups and non-records add nothing: 2 favourites, 3 online
  // and a null third group give 5 and the title "Mis Amigos (5)".
  const total = favourites.length + online.length + offline.length;
  // A list that arrives with no one in it is the no-friends case too.
  const none = toInt(reply['result']) === 0 || total === 0;

  const parts = drawListScreen({
    name: 'friends',
    back: null,
    resume: null,
    title: none ? 'Mis Amigos' : `Mis Amigos (${total})`,
    titleAction: titleButton('person_add', 'Quién me Agregó'),
    onTitleAction: openInvitations,
  });
  const store = shownScreen();
  if (!store) return;
  parts.root.classList.add('friends-screen');
  parts.list.classList.add('user-list', 'friends-list');

  if (none) {
    showEmptyList(parts, 'No agregaste amigos aún', NO_FRIENDS);
    parts.root.append(
      buttonBar([
        screenButton(store, 'Perfiles', 'group', () => requests.verPerfiles(1), true),
        screenButton(store, 'Fotolog', 'photo_library', () => requests.verFotos(1, 'todas')),
      ]),
    );
    return;
  }

  const add = (friend: Record<string, unknown>, favourite: boolean): void => {
    const uid = toInt(friend['friendid']);
    userRow(parts.list, store, {
      name: asText(friend['username']),
      pinfo: friend,
      icons: [favourite ? el('span.friend-mark', { attrs: { role: 'img', 'aria-label': 'Favorito' } }, [icon('star', 'mark-favourite')]) : null, getOnlineIcon(friend['acttime'], false, 'online-mark')],
      onTap: () => requests.verPerfil(uid),
    });
  };
  for (const friend of favourites) add(friend, true);
  // Neither group gets the star, so one loop serves both, and the spread order keeps online
  // friends above the others.
  for (const friend of [...online, ...offline]) add(friend, false);
  parts.root.append(buttonBar([screenButton(store, 'Quién me Agregó', 'person_add', openInvitations)]));
}
