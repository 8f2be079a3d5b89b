import type { Feature } from '../core/feature';
import { requests } from '../core/requests';
import { lazyRoute, withChunk } from '../core/lazyRoute';
import { getOpenWeather, getWeatherLocation, type WeatherPlace } from './requests';
import { withSchemas } from '../core/routeSchema';

// Both screens come in a chunk of their own with the first reply.
const screens = () => import('./screens');

/** The weather of the member's place or a chosen one, with its forecast and map. */
export const weatherFeature: Feature = {
  name: 'weather',
  screens: ['weather', 'weatherlocation'],
  menu: [{ key: 'weather', run: () => requests.getOpenWeather(), shown: { text: 'El Tiempo', glyph: 'wb_sunny', list: 'upper', order: 70 } }],
  routes: withSchemas({
    getopenweather: lazyRoute(() => screens().then((module) => module.onOpenWeather)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {
    WeatherLocation: (failure) => withChunk(screens, (module) => module.drawWeatherLocation(failure)),
  },
  requests: {
    getOpenWeather: (place) => void getOpenWeather(place),
    getWeatherLocation,
  },
};

export type { WeatherPlace };

declare module '../core/page' {
  interface Pages {
    /** The place form; `failure` true adds the "no data" warning for the place just asked. */
    WeatherLocation(failure?: unknown): void;
  }
}

declare module '../core/requests' {
  interface Requests {
    /** The weather of a position or a city; without one, of the member's last place. */
    getOpenWeather(place?: WeatherPlace | null): void;
    /** Finds the device's position and asks for its weather. */
    getWeatherLocation(): void;
  }
}

declare module '../core/screenName' {
  interface ScreenNames {
    weather: true;
    weatherlocation: true;
  }
}
