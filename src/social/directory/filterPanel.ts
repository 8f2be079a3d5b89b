/*
 * Builds the directory's filter form, hidden, with its controls preset from the shared
 * `profilesFilter`. Typing in the search box writes to that object at once, while the other
 * choices reach it when the `read` callback runs. Changing the country calls `getStates`, whose
 * outcome comes back through the callbacks handed to `useRegionForm` and refills the region
 * selector. The listeners and both registrations are tied to the caller's `store`.
 */
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';
import { core, toInt } from '../../core/state';
import { getCountryName } from '../../format/countries';
import { getStates, profilesFilter, useFilterControls, useRegionForm, type Region } from './requests';
import { FILTER_SEARCH_MAX as SEARCH_MAX, filterOption as option, filterRow } from '../listFilter';

const OTHER_COUNTRY = 'OT';

export interface FilterPanel {
  root: HTMLFormElement;
  show: HTMLSelectElement;
  country: HTMLSelectElement;
  region: HTMLSelectElement;
  search: HTMLInputElement;
  find: HTMLButtonElement;
}

const row = (id: string, glyph: string, label: string, control: HTMLElement): HTMLElement => filterRow('profiles', id, glyph, label, control);

/** "Todos" and the regions, the filter's region selected; without regions, "Todos" alone and the selector disabled. */
export function fillRegions(select: HTMLSelectElement, regions: Region[] | null): void {
  select.replaceChildren(option(0, 'Todos', true), ...(regions ?? []).map((region) => option(region.id, region.state, region.id === profilesFilter.state)));
  select.disabled = regions === null;
}

/** The directory's filter panel, closed; its controls answer `verPerfiles` and the region replies while the directory shows. */
export function filterPanel(filter: ReadonlyArray<readonly [string, string]>, regions: Region[] | null, store: DisposableStore): FilterPanel {
  const show = el('select.field.profiles-filter-control', null, filter.map(([key, label]) => option(key, label, key === profilesFilter.show)));
  const country = el('select.field.profiles-filter-control', null, [
    option('*', 'Todos', profilesFilter.country === '*'),
    ...Object.entries(core.countries).map(([code, name]) => option(code, name, code === profilesFilter.country)),
    // Members of any other country: it has no regions to offer.
    option(OTHER_COUNTRY, getCountryName(OTHER_COUNTRY), profilesFilter.country === OTHER_COUNTRY),
  ]);
  const region = el('select.field.profiles-filter-control');
  fillRegions(region, regions);
  const search = el('input.field.profiles-filter-control', { attrs: { type: 'text', maxlength: SEARCH_MAX, autocomplete: 'off', spellcheck: 'false', placeholder: 'Nombre de usuario' } });
  search.value = profilesFilter.search;
  const find = el('button.btn.btn-primary.profiles-find', { text: 'Buscar', attrs: { type: 'button' } });
  const root = el('form.profiles-filter', { attrs: { id: 'profiles-filter', role: 'search', 'aria-label': 'Filtro de perfiles', hidden: true } }, [
    row('prf-show', 'group', 'Mostrar', show),
    row('prf-country', 'public', 'País', country),
    row('prf-state', 'navigation', 'Región', region),
    row('prf-search', 'search', 'Buscar usuario', search),
    find,
  ]);

  // Enter in the panel submits nothing: only "Buscar" asks.
  store.add(addDisposableListener(root, 'submit', (event) => event.preventDefault()));
  store.add(addDisposableListener(country, 'change', () => void getStates(country.value)));
  // Typing "  ana " keeps "ana" here, whereas `read` below stores the box's text untrimmed.
  const keepSearch = (): void => {
    profilesFilter.search = search.value.trim();
  };
  store.add(addDisposableListener(search, 'keyup', keepSearch));
  store.add(addDisposableListener(search, 'input', keepSearch));

  useFilterControls(
    {
      read: () => {
        // A selector without options has the value "", which would overwrite the choice kept.
        if (show.options.length > 0) profilesFilter.show = show.value;
        profilesFilter.country = country.value;
        profilesFilter.state = toInt(region.value) || 0;
        profilesFilter.search = search.value;
      },
    },
    store,
  );
  useRegionForm(
    'profiles',
    {
      clear: () => fillRegions(region, null),
      take: (states) => {
        // A null reply leaves both the regions on show and the filter's region as they were.
        if (states === null) return;
        // This must come before the refill, because `fillRegions` selects by this id and would
        // otherwise look for the previous country's region.
        profilesFilter.state = 0;
        fillRegions(region, states);
      },
    },
    store,
  );
  return { root, show, country, region, search, find };
}
