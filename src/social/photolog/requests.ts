import { toDisposable, type DisposableStore } from '../../core/disposable';
import { session, toInt } from '../../core/state';
import { load } from '../../net/transport';

function initialPhotologFilter() {
  return { country: '*', page: 1, search: '', show: 'todas', sort: 0 };
}

/** The log's filter and page: the controls show it when drawn and hand it back before each request. */
export const photologFilter = initialPhotologFilter();

export function resetPhotologFilter(): void {
  Object.assign(photologFilter, initialPhotologFilter());
}

/** The log asked for last and its page, for the screens that lead back to it. */
export const photologPlace = (): { page: number; show: string } => ({ page: photologFilter.page, show: photologFilter.show });

/** The photo log's filter controls, while the log is the screen shown. */
export interface FilterControls {
  /** Copies what the controls hold into the filter. */
  read(): void;
}

let filterControls: FilterControls | null = null;

/** The filter controls of the log drawn with `store`; they go with it. */
export function useFilterControls(controls: FilterControls, store: DisposableStore): void {
  filterControls = controls;
  store.add(toDisposable(() => {
    if (filterControls === controls) filterControls = null;
  }));
}

/** A log's `show` that names a member: that member's id, in digits. */
export function isMemberLog(show: string): boolean {
  return /^\d+$/.test(show);
}

/** The member whose log `show` names, or 0 for the other logs. */
export function logMember(show: string): number {
  return isMemberLog(show) ? toInt(show) : 0;
}

/**
 * Asks for a page of the photo log. On the log itself the filter is taken
 * from its controls and `show` is not looked at; elsewhere (the menu empties
 * the screen name first) the log becomes `show`, or the signed-in member's
 * own, and the rest of the filter stays as kept.
 */
export function verFotos(page?: unknown, show?: unknown): false {
  const asked = toInt(page);
  photologFilter.page = Number.isNaN(asked) || asked < 1 ? 1 : asked;
  if (session.curpage === 'photos' && filterControls) filterControls.read();
  else photologFilter.show = typeof show === 'string' || typeof show === 'number' ? String(show) : String(session.uid);
  return load({ action: 'verfotos', page: photologFilter.page, show: photologFilter.show, country: photologFilter.country, sort: photologFilter.sort, search: photologFilter.search }, true);
}

/** The member's own photos, with the filter reset. */
export function verMisFotos(): false {
  photologFilter.page = 1;
  photologFilter.show = String(session.uid);
  photologFilter.country = '*';
  photologFilter.sort = 0;
  photologFilter.search = '';
  return load({ action: 'verfotos', page: 1, show: photologFilter.show, country: '*', sort: 0, search: '' }, true);
}
