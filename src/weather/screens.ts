import { isRecord, type Reply } from '../core/state';
import { drawWeatherLocation } from './placeScreen';
import { drawWeather } from './weatherScreen';

export { drawWeather, drawWeatherLocation };

/** Reply to "getopenweather": its weather, or the place form when the server has none for the place asked. */
export function onOpenWeather(reply: Reply): void {
  if (isRecord(reply['weather'])) drawWeather(reply);
  else drawWeatherLocation(reply['failure']);
}
