import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import { resetPhotologFilter, verFotos, verMisFotos } from './requests';

export { photologPlace } from './requests';
import { withSchemas } from '../../core/routeSchema';

/** The log's screen and tiles come in a chunk of their own with its first reply. */
const screen = () => import('./photosScreen');

/** The photo log part of the social feature: its route, screen and requests. */
export const photologPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    verfotos: lazyRoute(() => screen().then((module) => module.drawPhotos)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    verFotos: (page, show) => void verFotos(page, show),
    verMisFotos: () => void verMisFotos(),
  },
  resetState: resetPhotologFilter,
};
