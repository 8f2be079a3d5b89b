import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el } from '../core/dom';
import { withChunk } from '../core/lazyRoute';
import { drawScreen } from '../core/screen';
import { asText, core, recordOrNull, session } from '../core/state';
import { showToast } from '../core/toast';
import { getStates, loadCitySelector, useRegionForm, type Region } from '../social';
import { getOpenWeather, getWeatherLocation } from './requests';
import { button, card, cardTitle, heading } from './parts';
import './weather.css';

/** The country choice of members anywhere else; it has no regions to offer. */
const OTHER_COUNTRY = 'OT';
const NO_DATA = 'Sin datos: Elige otra ubicación o intentalo en mas tarde';

const option = (value: string | number, label: string, selected = false): HTMLOptionElement => {
  const node = el('option', { text: label, attrs: { value } });
  node.selected = selected;
  return node;
};

const selector = (id: string, label: string): HTMLSelectElement =>
  el('select.field.weather-select', { attrs: { id, name: id, 'aria-label': label } });

/** The member's country as the country selector offers it; any other is "OT". */
function memberCountry(): string {
  const code = asText(recordOrNull(session.userinfo)?.['country']).trim().toUpperCase();
  return Object.hasOwn(core.countries, code) ? code : OTHER_COUNTRY;
}

interface PlaceForm {
  root: HTMLElement;
  /** Asks for the regions of the country shown. */
  askRegions: () => void;
  country: HTMLSelectElement;
}

/** The country, region and city selectors, and "Continuar". */
function placeForm(store: DisposableStore): PlaceForm {
  const country = selector('weather-country', 'País');
  const region = selector('weather-region', 'Región');
  const city = selector('weather-city', 'Ciudad');
  const shown = memberCountry();
  country.replaceChildren(
    option(OTHER_COUNTRY, '- País -', shown === OTHER_COUNTRY),
    ...Object.entries(core.countries).map(([code, name]) => option(code, name, code === shown)),
  );

  const resetRegions = (): void => {
    region.replaceChildren(option(0, '- Región -'));
    region.disabled = country.value.toUpperCase() === OTHER_COUNTRY;
  };
  const resetCities = (): void => {
    city.replaceChildren(option(0, '- Ciudad -'));
    city.disabled = true;
  };
  resetRegions();
  resetCities();

  // The regions that come are those of the country asked for; the member may have chosen another meanwhile.
  let askedCountry = '';
  const askRegions = (): void => {
    askedCountry = country.value;
    getStates(country.value);
  };

  useRegionForm(
    'weatherlocation',
    {
      clear: () => {
        resetRegions();
        resetCities();
      },
      take: (states: Region[] | null) => {
        if (states === null || country.value !== askedCountry || askedCountry.toUpperCase() === OTHER_COUNTRY) return;
        region.replaceChildren(option(0, '- Región -'), ...states.map((state) => option(state.id, state.state)));
        region.disabled = false;
      },
    },
    store,
  );

  // The region whose cities were asked for last, null once the member moved on (another country, no region): a list
  // that comes for it then is not shown. The region whose cities the selector holds, for a request that fails.
  let askedRegion: string | null = null;
  let settledRegion = '0';
  const cities = loadCitySelector();
  withChunk(() => cities, (module) => {
    if (store.isDisposed) return;
    module.useCitySelector(city, store, {
      filled: () => {
        if (askedRegion === null || region.value !== askedRegion || city.options.length === 0) {
          resetCities();
          return;
        }
        settledRegion = askedRegion;
        // No placeholder: the first city is the one "Continuar" asks for.
        city.selectedIndex = 0;
      },
      failed: () => {
        if (askedRegion === null) resetCities();
        else region.value = settledRegion;
        askedRegion = null;
      },
    });
  });

  const showWeather = (): void => void getOpenWeather({ country: country.value, city: city.value });

  store.add(
    addDisposableListener(country, 'change', () => {
      // Regions and cities of the country left behind would make a place that does not exist.
      resetRegions();
      resetCities();
      askedRegion = null;
      settledRegion = '0';
      askRegions();
    }),
  );
  store.add(
    addDisposableListener(region, 'change', () => {
      if (region.value === '0') {
        askedRegion = null;
        settledRegion = '0';
        resetCities();
        return;
      }
      askedRegion = region.value;
      const state_id = Number(region.value);
      withChunk(() => cities, (module) => {
        if (!store.isDisposed) module.getCitiesByStateId(state_id);
      });
    }),
  );
  store.add(addDisposableListener(city, 'change', showWeather));

  const form = el('form.weather-form', { attrs: { novalidate: true, 'aria-label': 'Seleccionar Localidad' } }, [
    country,
    region,
    city,
    el('button.btn.btn-primary.weather-button', { text: 'Continuar', attrs: { type: 'submit' } }),
  ]);
  store.add(
    addDisposableListener(form, 'submit', (event) => {
      event.preventDefault();
      showWeather();
    }),
  );
  return { root: form, askRegions, country };
}

/** The place form: the device's position, or a country, region and city. `failure` true says the last place asked had no weather. */
export function drawWeatherLocation(failure: unknown): void {
  let form: PlaceForm | null = null;
  drawScreen({ name: 'weatherlocation', back: null, resume: null }, (store) => {
    form = placeForm(store);
    return el('section.weather-screen', { attrs: { 'data-screen': 'weatherlocation' } }, [
      heading('Pronóstico del Tiempo'),
      card(cardTitle('Detectar Localidad', 'my_location'), [button(store, 'Detectar Ubicación', 'my_location', getWeatherLocation, true)]),
      card(cardTitle('Seleccionar Localidad', 'place'), [form.root]),
    ]);
  });
  const shown = form as PlaceForm | null;
  if (shown && shown.country.value.toUpperCase() !== OTHER_COUNTRY) shown.askRegions();
  if (failure === true) showToast(NO_DATA, false);
}
