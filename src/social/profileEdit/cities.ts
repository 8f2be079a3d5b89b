import { toDisposable, type DisposableStore } from '../../core/disposable';
import { el } from '../../core/dom';
import { log } from '../../core/log';
import { asText, isRecord, toInt, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';

/** The only choice of a city selector while its region's cities are on their way. */
export const UPDATING = 'Actualizando...';

export interface City {
  id: number;
  city: string;
}

/** What a screen wants to know about its city selector. */
export interface CityHooks {
  /** The selector has the cities of the region now chosen. */
  filled?: () => void;
  /** The cities could not be had; the selector has its earlier choices back. */
  failed?: () => void;
}

/** A screen's city selector and its hooks. */
interface CitySelector {
  select: HTMLSelectElement;
  hooks: CityHooks;
  /** Requests sent and not answered yet: only the last answer fills the selector. */
  pending: number;
  /** The choices before the first unanswered request, given back when it fails. */
  earlier: { options: HTMLOptionElement[]; value: string; disabled: boolean } | null;
}

let shown: CitySelector | null = null;

/**
 * Makes `select` the city selector that region changes and their replies
 * fill while the screen that owns `store` shows; it goes with the screen.
 */
export function useCitySelector(select: HTMLSelectElement, store: DisposableStore, hooks: CityHooks = {}): void {
  const entry: CitySelector = { select, hooks, pending: 0, earlier: null };
  shown = entry;
  store.add(
    toDisposable(() => {
      if (shown === entry) shown = null;
    }),
  );
}

/** The cities of a reply; null when it has none (the selector is then left alone). */
export function citiesOf(value: unknown): City[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).flatMap((entry) => {
    const id = toInt(entry['id']);
    return Number.isNaN(id) ? [] : [{ id, city: asText(entry['city']) }];
  });
}

/** Empties the selector and gives it one choice per city, enabled. */
export function fillCities(select: HTMLSelectElement, cities: readonly City[], selected?: number): void {
  select.replaceChildren(
    ...cities.map((entry) => {
      const option = el('option', { text: entry.city, attrs: { value: entry.id } });
      option.selected = entry.id === selected;
      return option;
    }),
  );
  select.disabled = false;
}

function giveBack(entry: CitySelector): void {
  const earlier = entry.earlier;
  entry.pending = 0;
  entry.earlier = null;
  if (earlier) {
    entry.select.replaceChildren(...earlier.options);
    entry.select.value = earlier.value;
    entry.select.disabled = earlier.disabled;
  }
  entry.hooks.failed?.();
}

/**
 * Asks for the cities of region `state_id`. Meanwhile the screen's city
 * selector shows "Actualizando..." alone, disabled; a request that fails
 * gives it back its earlier choices.
 */
export function getCitiesByStateId(state_id: unknown): false {
  const entry = shown;
  const region = toInt(state_id);
  if (entry) {
    if (entry.pending === 0) {
      entry.earlier = { options: [...entry.select.options], value: entry.select.value, disabled: entry.select.disabled };
    }
    entry.pending += 1;
    entry.select.replaceChildren(el('option', { text: UPDATING, attrs: { value: 0 } }));
    entry.select.disabled = true;
  }
  return load({ action: 'getcitiesbystateid', state_id: Number.isNaN(region) ? 0 : region }, false, 'screen', (message) => {
    showToast(message, false);
    if (entry && shown === entry) giveBack(entry);
  });
}

/** Reply to "getcitiesbystateid": the shown screen's city selector takes the cities. */
export function onCities(reply: Reply): void {
  const entry = shown;
  if (!entry) {
    log.info('getcitiesbystateid: no city selector on this screen');
    return;
  }
  if (entry.pending > 0) entry.pending -= 1;
  // An answer to an earlier region, overtaken by a newer choice.
  if (entry.pending > 0) return;
  const cities = citiesOf(reply['cities']);
  if (!cities) {
    // Nothing to choose from: the selector gets its earlier choices back rather than staying stuck.
    giveBack(entry);
    return;
  }
  entry.earlier = null;
  fillCities(entry.select, cities);
  entry.hooks.filled?.();
}
