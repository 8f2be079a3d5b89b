import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import type { Reply } from '../../core/state';
import { withSchemas } from '../../core/routeSchema';
import { activateAccount } from './requests';

/** The registration screen comes in a chunk of its own, the first time "Registrarme" is tapped. */
const screen = () => import('./registerScreen');

export const registrationPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: withSchemas({
    // Signed-out replies: the header stays hidden. A refused one hides the busy indicator itself;
    // an accepted one leaves it on until the verification service has answered.
    getregister: lazyRoute(() => screen().then((module) => module.onGetRegister), { keepHeader: true, keepSpinner: true }),
    activateaccount: lazyRoute(() => screen().then((module) => module.onActivateAccount), { keepHeader: true }),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {
    Register: (reply) => withChunk(screen, (module) => module.drawRegister(reply)),
  },
  requests: { activateAccount },
};

declare module '../../core/page' {
  interface Pages {
    Register(reply?: Reply): void;
  }
}

declare module '../../core/requests' {
  interface Requests {
    /** Activates the pending account of a verified number with the verification service's id token. */
    activateAccount(gsm: string, idtoken: string): void;
  }
}
