/*
 * Builds the form that edits `photologFilter` and keeps it in step with its controls. The values
 * flow from the filter into the controls when drawn, and back through the `read` given to
 * `useFilterControls`, which `verFotos` calls before it asks while the log is on screen. A choice
 * in a select therefore changes nothing in the filter until the next request. The search is the
 * exception, being copied as it is typed. The find button gets no listener here; the screen that
 * draws the panel adds it.
 */
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';
import { core, toInt } from '../../core/state';
import { isMemberLog, photologFilter, useFilterControls } from './requests';
import { FILTER_SEARCH_MAX as SEARCH_MAX, filterOption as option, filterRow } from '../listFilter';

const OTHER_COUNTRY = 'OT';
const SORTS: ReadonlyArray<readonly [number, string]> = [[0, 'Fecha'], [1, 'Visitas'], [2, 'Comentarios'], [3, 'Favoritos']];

export interface PhotoFilterPanel {
  root: HTMLFormElement;
  /** Absent on a member's log, which keeps its `show` and country. */
  show: HTMLSelectElement | null;
  country: HTMLSelectElement | null;
  sort: HTMLSelectElement;
  search: HTMLInputElement;
  find: HTMLButtonElement;
}

const row = (id: string, glyph: string, label: string, control: HTMLElement): HTMLElement => filterRow('photolog', id, glyph, label, control);

/** The show selector's entries, by label in character-code order (not the locale's). */
export function sortedFilter(filter: ReadonlyArray<readonly [string, string]>): Array<readonly [string, string]> {
  // Copies first, since `sort` works in place and the list is the caller's. Comparing with `<`
  // puts capitals before small letters and accented letters after both.
  return [...filter].sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The log's filter panel, closed; its controls answer `verFotos` while the log shows. */
export function filterPanel(filter: ReadonlyArray<readonly [string, string]>, store: DisposableStore): PhotoFilterPanel {
  // Decided once per drawing. The signed-in member's own id counts as well, so the own log also
  // comes without the two selectors.
  const memberLog = isMemberLog(photologFilter.show);
  const show = memberLog ? null : el('select.field.photolog-filter-control', null, sortedFilter(filter).map(([key, label]) => option(key, label, key === photologFilter.show)));
  const country = memberLog
    ? null
    : el('select.field.photolog-filter-control', null, [
        option('*', 'Todos', photologFilter.country === '*'),
        ...Object.entries(core.countries).map(([code, name]) => option(code, name, code === photologFilter.country)),
      ]);
  const sort = el('select.field.photolog-filter-control', null, SORTS.map(([value, label]) => option(value, label, value === photologFilter.sort)));
  const search = el('input.field.photolog-filter-control', { attrs: { type: 'text', maxlength: SEARCH_MAX, autocomplete: 'off', spellcheck: 'false', placeholder: 'Título' } });
  search.value = photologFilter.search;
  const find = el('button.btn.btn-primary.photolog-find', { text: 'Buscar', attrs: { type: 'button' } });
  const root = el('form.photolog-filter', { attrs: { id: 'photolog-filter', role: 'search', 'aria-label': 'Filtro de fotos', hidden: true } }, [
    show ? row('flg-show', 'photo_album', 'Mostrar', show) : null,
    country ? row('flg-country', 'public', 'País', country) : null,
    row('flg-sort', 'sort', 'Ordenar por', sort),
    row('flg-search', 'search', 'Buscar por título', search),
    find,
  ]);

  // Enter in the panel submits nothing: only "Buscar" asks.
  store.add(addDisposableListener(root, 'submit', (event) => event.preventDefault()));
  // Both selects exist or neither does; testing both also narrows the types for the listeners
  // inside.
  if (show && country) {
    // A member's log is of every country; a country of the table means the log of all photos.
    store.add(addDisposableListener(show, 'change', () => {
      // Setting `value` from code fires no "change", so these two listeners can't set each other
      // off.
      if (isMemberLog(show.value)) country.value = '*';
    }));
    store.add(addDisposableListener(country, 'change', () => {
      // "OT" is let through: choosing it leaves a member's id in `show`, where "BR" would turn it
      // into "todas".
      if (country.value !== OTHER_COUNTRY && isMemberLog(show.value)) show.value = 'todas';
    }));
  }
  const keepSearch = (): void => {
    photologFilter.search = search.value.trim();
  };
  store.add(addDisposableListener(search, 'keyup', keepSearch));
  store.add(addDisposableListener(search, 'input', keepSearch));

  useFilterControls(
    {
      read: () => {
        // A select without options has the value "", which would wipe the log asked for; this
        // happens when the reply brought no filter list.
        if (show && show.options.length > 0) photologFilter.show = show.value;
        if (country) photologFilter.country = country.value;
        // The select holds text, so "3" becomes 3, and a value that gives NaN falls back to 0,
        // sorting by date.
        photologFilter.sort = toInt(sort.value) || 0;
        photologFilter.search = search.value.trim();
      },
    },
    store,
  );
  return { root, show, country, sort, search, find };
}
