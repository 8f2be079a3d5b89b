import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import type { Reply } from '../../core/state';
import { verFotos, verMisFotos } from './requests';

/** The log's screen and tiles come in a chunk of their own with its first reply. */
const screen = () => import('./photosScreen');

/** The photo log part of the social feature: its route, screen and requests. */
export const photologPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: {
    verfotos: lazyRoute(() => screen().then((module) => module.drawPhotos)),
  },
  pages: {
    Photos: (reply) => void screen().then((module) => module.drawPhotos(reply)),
  },
  requests: {
    verFotos: (page, show) => void verFotos(page, show),
    verMisFotos: () => void verMisFotos(),
  },
};

declare module '../../core/page' {
  interface Pages {
    Photos(reply: Reply): void;
  }
}
