/*
 * Turns one reply into the profile editing screen. The reply is sorted into a case, and the case
 * decides whether the card holds the editing form or a refusal with its reason and buttons.
 * Whichever body is built gets the store that `drawScreen` passes in, and puts its listeners
 * there. The form is given `profileEdit` as its save action. Two further steps belong to the form
 * alone: `setGadgets` on the root before it is handed over, and `refitAll` after `drawScreen` has
 * returned.
 */
import './profileEdit.css';
import type { DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { page } from '../../core/page';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { isTrue, session, type Reply } from '../../core/state';
import { refitAll, setGadgets } from '../composer';
import { profileForm } from './profileForm';
import { notice, paragraph, textButton, textLink } from './parts';
import { profileEdit } from './saving';

/** Which body the screen gets: the first case that applies. */
export type EditCase = 'locked' | 'blocked' | 'form';

const openHome = (): void => requests.getHome();
/**
 * The id is read when the member goes back, not when the screen is drawn.
 */
const openOwnProfile = (): void => requests.verPerfil(session.uid);
const UNAVAILABLE = 'Imposible editar perfil ahora';

/**
 * The lock wins: a reply with both flags set gives 'locked', whose body offers no unblocking.
 */
export function editCase(reply: Reply): EditCase {
  if (isTrue(reply['locked_profile'])) return 'locked';
  if (isTrue(reply['blocked_account'])) return 'blocked';
  return 'form';
}

function lockedBody(store: DisposableStore): HTMLElement[] {
  return [
    notice(UNAVAILABLE, 'error'),
    paragraph(['Tu perfil ha sido temporalmente bloqueado y está esperando revisión del staff.']),
    paragraph([
      'Recuerda que no se permiten fotos ajenas, contenido adulto, ofensivo o inapropiado de cualquier tipo. Tampoco se permite el spam ni la publicidad en los perfiles, ni en el espacio personal',
    ]),
    paragraph(['Podrás editar tu perfil mas tarde.']),
    el('div.pedit-actions', null, [textButton(store, 'Cancelar', 'close', openHome)]),
  ];
}

/**
 * Needs the reply as well, because the unblock button passes it whole to `page.UnblockAccount`.
 */
function blockedBody(store: DisposableStore, reply: Reply): HTMLElement[] {
  return [
    notice(UNAVAILABLE, 'error'),
    paragraph([
      'Tu cuenta está temporalmente bloqueada por publicar contenidos que no cumplen con el ',
      textLink(store, 'reglamento', () => goToZelmoURL('/reglamento/')),
      ' o hacer uso indebido de los servicios de Zelmo.',
    ]),
    el('div.pedit-actions', null, [
      textButton(store, 'Desbloquear', 'lock_open', () => page.UnblockAccount(reply), true),
      textButton(store, 'Cancelar', 'close', openHome),
    ]),
  ];
}

/** Reply to "getprofileedit": the editing form, or why the profile cannot be edited now. */
export function drawProfileEdit(reply: Reply): void {
  // Worked out once, so that the body, the `data-case` attribute and the refit at the end agree.
  const shown = editCase(reply);
  drawScreen({ name: 'profileedit', back: openOwnProfile, resume: null }, (store) => {
    const root = el('div.pedit-screen', { attrs: { 'data-screen': 'profileedit', 'data-case': shown } }, [
      el('h1.pedit-heading', null, [icon('edit', 'title-icon'), el('span', { text: 'Editar Perfil' })]),
    ]);
    if (shown === 'form') {
      root.append(el('section.pedit-card', null, [profileForm(store, reply, profileEdit)]));
      setGadgets(root);
    } else {
      root.append(el('section.pedit-card.refusal', null, shown === 'locked' ? lockedBody(store) : blockedBody(store, reply)));
    }
    return root;
  });
  // Built before they were laid out, the boxes fit their text once the screen is in place.
  if (shown === 'form') refitAll();
}
