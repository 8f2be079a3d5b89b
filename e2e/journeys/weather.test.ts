/*
 * Reaches the weather screen by two roads: one member lets the device give the position, the other
 * picks a region from the lists. Both begin at the place form, which shows while the server has no
 * place for the member. The first road ends differently by engine, with a forecast where a
 * position arrives and a toast on the unchanged form in WebKit.
 */
import { TABLET } from '../engines/member';
import { forgetWeatherPlace } from '../serverState';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

const santi = member('santi');
const lucia = member('lucia');
const place = '[data-screen="weatherlocation"]';
const weather = '[data-screen="weather"]';

test('the weather of the position the device gives, and of a place chosen from the lists', async ({ open, shot }) => {
  // A place left over from an earlier run would keep the form from showing first, so both members
  // start without one.
  forgetWeatherPlace(santi.uid);
  forgetWeatherPlace(lucia.uid);
  const located = await signedIn(open, santi, { geolocation: { latitude: 4.711, longitude: -74.0721 } });
  await fromMenu(located, 'El Tiempo');
  // No place asked for yet: the place form first.
  await located.see({ css: 'h1, h2', name: 'Pronóstico del Tiempo', within: place });
  await located.tap({ css: 'button', name: 'Detectar Ubicación', within: place });
  if (located.engine === 'webkit') {
    // WebKitGTK here has no position provider, and leaves the page's request unanswered: the app gives up after the
    // position's own wait and a grace (20 s), says so, and the lists stay to choose from.
    test.setTimeout(60_000);
    await located.see({ css: '#toast', name: /Activa el GPS para obtener tu ubicación/ }, { timeout: 25_000 });
    await located.see(place);
    await shot(located, 'no-position');
  } else {
    await located.see({ css: 'h1, h2', name: /Ahora en Bogotá/, within: weather });
    await located.see({ css: '*', name: /\(Colombia\)/, within: weather });
    await located.see({ css: '*', name: /Pronóstico Extendido/, within: weather });
    await located.see(`${weather} tbody tr`);
    // complete is also true for an image that failed to load; a natural width above 0 tells that
    // the picture is really there.
    await located.until(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-screen="weather"] img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    }, []);
    await shot(located, 'by-position');
  }

  const chooser = await signedIn(open, lucia);
  await fromMenu(chooser, 'El Tiempo');
  await chooser.see({ css: 'h1, h2', name: 'Pronóstico del Tiempo', within: place });
  // Lucía's country is chosen and its regions are there already.
  expect(await chooser.run(() => document.querySelector<HTMLSelectElement>('[data-screen="weatherlocation"] #weather-country')?.value)).toBe('AR');
  await chooser.select({ css: 'select', name: 'Región', within: place }, 'Mendoza');
  // Choosing a region refills the city list. It is ready once it is enabled and its first option
  // is a city, no longer the "- Ciudad -" placeholder; going on before that would send the form
  // without one.
  await chooser.until(() => {
    const city = document.querySelector<HTMLSelectElement>('[data-screen="weatherlocation"] #weather-city');
    return city !== null && !city.disabled && city.options.length > 0 && city.options[0]?.text !== '- Ciudad -';
  }, []);
  await shot(chooser, 'place-lists');
  await chooser.resize(TABLET);
  await shot(chooser, 'place-lists-tablet');
  await chooser.resize(PHONE);
  // The test picks no city itself: the form goes with the one the refilled list has selected.
  await chooser.tap({ css: 'button', name: 'Continuar', within: place });
  await chooser.see({ css: 'h1, h2', name: /Ahora en Mendoza/, within: weather });
  await chooser.see({ css: '*', name: /\(Argentina\)/, within: weather });
  await shot(chooser, 'by-lists');
});
