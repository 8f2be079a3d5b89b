/*
 * Draws the "verfotos" reply and wires its ways out: back, filter, upload, profile and photo. The
 * reply supplies the photos, the member's name and the selector entries, while `photologFilter`
 * tells which log, page and search they belong to. Everything bound to the screen goes into the
 * store that `drawScreen` hands over. The page bar is made empty and filled only after the screen
 * is drawn.
 */
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { asText, isRecord, session, type Reply } from '../../core/state';
import { getExtendedNavigation } from '../../format/navigation';
import { slidePanel } from '../listFilter';
import { openPhotoUpload } from '../photoUploadLink';
import { emptyLog } from './emptyLog';
import { filterPanel } from './filterPanel';
import { photosTitle } from './heading';
import { addPhoto, tileRecord, usePhotoGrid } from './photoTile';
import { logMember, photologFilter, verFotos } from './requests';
import './photolog.css';

/** The show selector's entries, as the server gives them. */
function filterEntries(filter: unknown): Array<[string, string]> {
  // Anything but a record gives an empty list, and so a selector without options, which the
  // panel's `read` then leaves out.
  return isRecord(filter) ? Object.entries(filter).map(([key, label]) => [key, asText(label)]) : [];
}

/**
 * Back on a later page opens the page before it, with the filter in the
 * controls; on page 1 a member's log goes to that member's profile, and any
 * other log leaves the app.
 */
export function photosBack(): (() => void) | null {
  if (photologFilter.page > 1) {
    return () => {
      // No `show` is passed on: with the log on screen `verFotos` takes it from the controls, and
      // they don't hold the page.
      photologFilter.page -= 1;
      verFotos(photologFilter.page);
    };
  }
  const member = logMember(photologFilter.show);
  return member > 0 ? () => requests.verPerfil(member) : null;
}

function titleButton(store: DisposableStore, label: string, glyph: string, onTap: () => void): HTMLButtonElement {
  // The button shows only an icon, so the label serves both as its accessible name and as its
  // tooltip.
  const button = el('button.title-action', { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/** Reply to "verfotos": the photo log, with its filter panel, a page of tiles and the page bar. */
export function drawPhotos(reply: Reply): void {
  // `null` and an empty list differ: without a list the empty log is drawn, while `[]` gives an
  // empty grid with a page bar.
  const photos = Array.isArray(reply['photos']) ? reply['photos'] : null;
  const floguname = asText(reply['floguname']);
  const member = logMember(photologFilter.show);

  drawScreen({ name: 'photos', back: photosBack(), resume: null }, (store) => {
    const toggle = el('button.title-action.photolog-filter-toggle', {
      attrs: { type: 'button', 'aria-label': 'Filtrar fotos', title: 'Filtrar fotos', 'aria-expanded': 'false', 'aria-controls': 'photolog-filter' },
    }, [icon('search')]);
    // `panel` is declared further down; this works because the arrow reads it on a tap, after the
    // drawing has finished.
    store.add(addDisposableListener(toggle, 'click', () => slidePanel(panel.root, toggle)));
    const title = photosTitle({ show: photologFilter.show, country: photologFilter.country, ownId: session.uid, ownName: asText(session.userinfo?.username), floguname });
    const heading = el('div.screen-title.photolog-heading', null, [
      toggle,
      titleButton(store, 'Subir foto', 'add_circle', openPhotoUpload),
      member > 0 ? titleButton(store, 'Perfil', 'person', () => requests.verPerfil(member)) : null,
      el('h1.photolog-title', { text: title }),
    ]);
    const panel = filterPanel(filterEntries(reply['filter']), store);
    // A changed filter gives another set of pages, so the search starts again at page 1.
    store.add(addDisposableListener(panel.find, 'click', () => void verFotos(1)));

    const results = photos !== null && photologFilter.search !== '' ? el('p.photolog-results', null, [icon('search'), el('span', null, ['Resultados de la búsqueda ', el('em', { text: photologFilter.search })])]) : null;
    const grid = el('ul.photolog-grid');
    const below = photos === null ? emptyLog(store, floguname) : el('nav.page-bar', { attrs: { 'aria-label': 'Páginas' } });
    // One listener serves all tiles, including those `addPhoto` adds later. A tap between tiles
    // finds no `.photo-tile` and does nothing.
    store.add(
      addDisposableListener(grid, 'click', (event) => {
        const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.photo-tile') : null;
        const photo = tile ? tileRecord(tile) : undefined;
        if (photo) requests.verFoto(photo);
      }),
    );
    // Must come before the loop: `addPhoto` returns null and adds nothing while no grid is set.
    // The store clears it again, so no tile goes to a grid that has left the screen.
    usePhotoGrid(grid);
    store.add(toDisposable(() => usePhotoGrid(null)));
    for (const photo of photos ?? []) addPhoto(photo, false);
    return el('section.photolog-screen', { attrs: { 'data-screen': 'photos' } }, [heading, results, panel.root, grid, below]);
  });
  // Runs after `drawScreen`, once the bar is on the page, since no element is passed to it. 45
  // photos at 20 a page make three pages.
  if (photos !== null) getExtendedNavigation(photologFilter.page, reply['limit'], reply['total'], verFotos);
}
