import { toDisposable, type DisposableStore } from '../../core/disposable';
import { asText, session, toInt, type Reply, type ScreenName } from '../../core/state';
import { load } from '../../net/transport';

export type Region = { id: number; state: string };

function initialProfilesFilter() {
  return { country: '*', page: 1, search: '', show: 'todos', state: 0 };
}

/** The directory's filter and page: the controls show it when drawn and hand it back before each request. */
export const profilesFilter = initialProfilesFilter();

export function resetProfilesFilter(): void {
  Object.assign(profilesFilter, initialProfilesFilter());
}

/** The directory page asked for last, for the screens that lead back to it. */
export const directoryPage = (): number => profilesFilter.page;

/** The directory's filter controls, while the directory is the screen shown. */
export interface FilterControls {
  /** Copies what the controls hold into the filter. */
  read(): void;
}

/** A form with a region selector, which takes the regions of the country chosen in it. */
export interface RegionForm {
  /** Another country: "Todos" alone, disabled. */
  clear(): void;
  /** A "getstates" reply: the regions of the country asked for, or null when it has none to offer. */
  take(regions: Region[] | null, reply: Reply): void;
}

let filterControls: FilterControls | null = null;
const regionForms = new Map<ScreenName, RegionForm>();

/** The filter controls of the directory drawn with `store`; they go with it. */
export function useFilterControls(controls: FilterControls, store: DisposableStore): void {
  filterControls = controls;
  store.add(toDisposable(() => {
    if (filterControls === controls) filterControls = null;
  }));
}

/**
 * The region form of the screen `name`, drawn with `store`: "getstates"
 * replies that arrive while that screen shows go to it.
 */
export function useRegionForm(name: ScreenName, form: RegionForm, store: DisposableStore): void {
  regionForms.set(name, form);
  store.add(toDisposable(() => {
    if (regionForms.get(name) === form) regionForms.delete(name);
  }));
}

/** The region form of the screen shown, if it has one. */
export const shownRegionForm = (): RegionForm | undefined => (session.curpage ? regionForms.get(session.curpage) : undefined);

/**
 * Asks for a page of the profiles directory. On the directory itself the
 * filter is taken from its controls; elsewhere (the menu empties the screen
 * name first) the filter kept is used.
 */
export function verPerfiles(page?: unknown): false {
  const asked = toInt(page);
  profilesFilter.page = Number.isNaN(asked) || asked < 1 ? 1 : asked;
  if (session.curpage === 'profiles') filterControls?.read();
  return load({ action: 'verperfiles', page: profilesFilter.page, show: profilesFilter.show, country: profilesFilter.country, state: profilesFilter.state, search: profilesFilter.search }, true);
}

/** The regions of a country, for the region selector of the form shown; another country ("OT") has none to ask for. */
export function getStates(country: unknown): false {
  const code = asText(country);
  if (code.toUpperCase() === 'OT') {
    shownRegionForm()?.clear();
    return false;
  }
  return load({ action: 'getstates', country: code }, true);
}
