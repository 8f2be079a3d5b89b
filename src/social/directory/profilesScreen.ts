/*
 * Draws the member directory from a "verperfiles" reply. The reply is narrowed to records, labels
 * and regions before drawing, then the panel, cards and listeners are built inside drawScreen and
 * tied to its store. The page number lives in the shared profilesFilter, which verPerfiles updates
 * before each request, so back, the empty texts and the page bar all read it from there. Each
 * control leads to another request, whose reply draws the screen anew.
 */
import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { asText, isRecord, toInt, type Reply } from '../../core/state';
import { getExtendedNavigation } from '../../format/navigation';
import { slidePanel } from '../listFilter';
import { filterPanel } from './filterPanel';
import { profilesHeading } from './heading';
import { addProfile, useProfileList } from './profileCard';
import { readRegions } from './regionReply';
import { profilesFilter, verPerfiles } from './requests';
import './directory.css';

/** The labels of the show selector, in the order the server gives them. */
function filterEntries(filter: unknown): Array<[string, string]> {
  return isRecord(filter) ? Object.entries(filter).map(([key, label]) => [key, asText(label)]) : [];
}

/**
 * While the directory shows, verPerfiles reads the controls first, so a filter just edited goes
 * out with this request.
 */
const showAll = (): void => void verPerfiles(1);

/** What shows in place of the page bar when a page has no profiles. */
function emptyArea(store: DisposableStore): HTMLElement {
  const search = profilesFilter.search.trim();
  // The page is tested before the search: page 3 with search "ana" gets the general text, and only
  // page 1 names the search. A search of spaces alone counts as none.
  const lines: HTMLElement[] =
    profilesFilter.page > 1
      ? [el('p.profiles-empty-text', { text: 'No se encontraron mas perfiles con el filtro seleccionado.' })]
      : search !== ''
        ? [el('p.profiles-empty-text', null, ['Tu búsqueda por usuario ', el('em', { text: search }), ' no encontró resultados, intenta con otras palabras clave.'])]
        : [
            el('p.list-empty-title', null, [icon('info'), el('span', { text: 'Sin resultados' })]),
            el('p.profiles-empty-text', { text: 'No se encontraron perfiles con el filtro seleccionado.' }),
          ];
  const all = el('button.btn.btn-secondary.profiles-all', { attrs: { type: 'button' } }, [icon('group'), el('span', { text: 'Ver Todos' })]);
  store.add(addDisposableListener(all, 'click', showAll));
  return el('div.profiles-empty', null, [...lines, all]);
}

/** Back on a later page opens the page before it, with the filter in the controls; on page 1 it leaves the app. */
function backAction(): (() => void) | null {
  // Decided when the screen is drawn. From page 3, back sets 2 and asks for page 2.
  if (profilesFilter.page <= 1) return null;
  return () => {
    profilesFilter.page -= 1;
    verPerfiles(profilesFilter.page);
  };
}

/** Reply to "verperfiles": the directory, with its filter panel, a page of profile cards and the page bar. */
export function drawProfiles(reply: Reply): void {
  // Null, for a reply without a list, selects the empty area below and skips the navigation.
  const data = Array.isArray(reply['data']) ? reply['data'].filter(isRecord) : null;
  const filter = filterEntries(reply['filter']);
  const regions = readRegions(reply['states']);

  drawScreen({ name: 'profiles', back: backAction(), resume: null }, (store) => {
    const title = el('h1.profiles-title');
    const toggle = el('button.title-action.profiles-filter-toggle', {
      attrs: { type: 'button', 'aria-label': 'Filtrar perfiles', 'aria-expanded': 'false', 'aria-controls': 'profiles-filter' },
    }, [icon('search')]);
    const panel = filterPanel(filter, regions, store);
    const list = el('ul.dir-list');
    const below = data === null ? emptyArea(store) : el('nav.page-bar', { attrs: { 'aria-label': 'Páginas' } });
    const root = el('section.profiles-screen', { attrs: { 'data-screen': 'profiles' } }, [el('div.screen-title', null, [toggle, title]), panel.root, list, below]);

    // Read from the built panel, so it must come after filterPanel; with no option selected the
    // label is empty.
    const showLabel = panel.show.selectedOptions[0]?.textContent ?? '';
    title.textContent = profilesHeading(panel.show.value, showLabel, panel.country.value);

    store.add(addDisposableListener(toggle, 'click', () => slidePanel(panel.root, toggle)));
    store.add(addDisposableListener(panel.find, 'click', showAll));
    store.add(
      addDisposableListener(list, 'click', (event) => {
        // One listener serves every card, since a tap may land on a child of the card. The test
        // below also stops a NaN uid.
        const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.dir-card') : null;
        const uid = toInt(card?.dataset['uid']);
        if (uid > 0) requests.verPerfil(uid);
      }),
    );
    // Must come before the addProfile calls, which are not passed the list themselves.
    useProfileList(list);
    store.add(toDisposable(() => useProfileList(null)));
    for (const profile of data ?? []) addProfile(profile, false);
    return root;
  });
  // Without data no page bar was built, so there is nothing to fill.
  if (data !== null) getExtendedNavigation(profilesFilter.page, reply['limit'], reply['total'], verPerfiles);
}
