/*
 * Builds the block that stands below the empty grid when a reply carries no photos: a text for the
 * case and one button. The case is read from `photologFilter`, which still holds what the last
 * request asked for, and not from the reply, which gives only the member's name. Listeners go into
 * the caller's store, so they end with the screen.
 */
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon, type Child } from '../../core/dom';
import { requests } from '../../core/requests';
import { session } from '../../core/state';
import { openPhotoUpload } from '../photoUploadLink';
import { logMember, photologFilter, verFotos } from './requests';

function button(store: DisposableStore, label: string, glyph: string, onTap: () => void, primary = false): HTMLButtonElement {
  const node = el(primary ? 'button.btn.btn-primary.photolog-empty-button' : 'button.btn.btn-secondary.photolog-empty-button', { attrs: { type: 'button' } }, [
    icon(glyph),
    el('span', { text: label }),
  ]);
  // The store owns the listener, so a button from an earlier drawing stops answering once that
  // store is disposed.
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

const infoLine = (text: string): HTMLElement => el('p.list-empty-title', null, [icon('info'), el('span', { text })]);
const paragraph = (children: readonly Child[]): HTMLElement => el('p.photolog-empty-text', null, children);

/** "Ver Todas" asks again with what the controls hold. */
const showAll = (store: DisposableStore): HTMLButtonElement => button(store, 'Ver Todas', 'photo_library', () => void verFotos(1));

/** What shows in place of the page bar when the log has no photos: the first case that applies. */
export function emptyLog(store: DisposableStore, floguname: string): HTMLElement {
  const search = photologFilter.search;
  const member = logMember(photologFilter.show);
  let parts: HTMLElement[];
  // Tested before `member > 0`, because the own id is digits too: with uid 100002, `show` "100002"
  // would otherwise get the text and button meant for another member.
  if (photologFilter.show === String(session.uid)) {
    parts = [
      infoLine('Aun no subiste fotos'),
      paragraph([el('b', { text: 'Agrega' }), ' algunas fotos tuyas ahora para incrementar tu visibilidad en Zelmo, recibir comentarios, y subir el nivel de tu cuenta.']),
      button(store, 'Subir Foto', 'add_a_photo', openPhotoUpload, true),
    ];
  } else if (search !== '') {
    parts = [paragraph(['Tu búsqueda por título ', el('em', { text: search }), ' no encontró resultados, intenta con otras palabras clave.']), showAll(store)];
  } else if (photologFilter.show === 'favoritas') {
    // A chosen country narrows the claim: with "CL" the member may well have favourites elsewhere,
    // so the text speaks only of that country.
    const where = photologFilter.country === '*' ? 'No has agregado fotos a tus favoritos todavía.' : 'No tienes fotos favoritas del país seleccionado.';
    parts = [
      infoLine('Sin resultados'),
      paragraph([`${where} Para agregar una foto a tus favoritos, clickea el icono `, icon('star', 'photolog-inline-star'), ' en el detalle de una foto.']),
      showAll(store),
    ];
  } else if (photologFilter.show === 'amigos') {
    parts = [infoLine('Sin resultados'), paragraph(['No se encontraron fotos de tus amigos, o no has agregado amigos aun.']), showAll(store)];
  } else if (member > 0) {
    // Reached only for a member other than the signed-in one and with no search kept, so
    // `floguname` can open the sentence.
    parts = [
      infoLine('Sin resultados'),
      paragraph([`${floguname} no ha publicado fotos, o las mismas solo estan visibles para sus amigos.`]),
      button(store, 'Perfil', 'person', () => requests.verPerfil(member)),
    ];
  } else {
    parts = [infoLine('Sin resultados'), paragraph(['No se encontraron fotos con el filtro seleccionado.']), showAll(store)];
  }
  return el('div.photolog-empty', null, parts);
}
